/**
 * The app's pages: how each one's code arrives, the reads a start that opens on it sends early,
 * and the tab bar. Handed to the runtime at start (main.ts), so the runtime names no page.
 */
import { ROUTE_TABLE, type RouteName } from '@/runtime/routes'
import type { AppRegistry, FirstRead, RouteEntry, TabBar } from '@/runtime/registry'
import { FIRST_READS as ORDER_LIST_READS } from '@/pages/order/index/firstReads'
import { FIRST_READS as CENTRE_READS } from '@/pages/user/index/firstReads'

/**
 * How each page's code arrives: on first use, the entry page too. A signed-out start shows the
 * entry page drawn at build time while its code comes, so a signed-in start does not carry it.
 */
const LOADERS: Record<RouteName, RouteEntry['load']> = {
  'pages/user/login/login': () => import('@/pages/user/login/login.vue'),
  'pages/Receiving/index/index': () => import('@/pages/Receiving/index/index.vue'),
  'pages/order/index/index': () => import('@/pages/order/index/index.vue'),
  'pages/user/index/index': () => import('@/pages/user/index/index.vue'),
  'pages/user/reset_password/reset_password': () => import('@/pages/user/reset_password/reset_password.vue'),
  'pages/user/binding/binding': () => import('@/pages/user/binding/binding.vue'),
  'pages/user/set_pass/set_pass': () => import('@/pages/user/set_pass/set_pass.vue'),
  'pages/user/register/register': () => import('@/pages/user/register/register.vue'),
  'pages/user/Face/Face': () => import('@/pages/user/Face/Face.vue'),
  'pages/user/user_info/user_info': () => import('@/pages/user/user_info/user_info.vue'),
  'pages/user/reMsg/reMsg': () => import('@/pages/user/reMsg/reMsg.vue'),
  'pages/user/my_evaluation/my_evaluation': () => import('@/pages/user/my_evaluation/my_evaluation.vue'),
  'pages/user/Qualification/Qualification': () => import('@/pages/user/Qualification/Qualification.vue'),
  'pages/user/analyze/analyze': () => import('@/pages/user/analyze/analyze.vue'),
  'pages/user/certificate/certificate': () => import('@/pages/user/certificate/certificate.vue'),
  'pages/user/field/field': () => import('@/pages/user/field/field.vue'),
  'pages/order/orderDetail/orderDetail': () => import('@/pages/order/orderDetail/orderDetail.vue'),
  'pages/user/notice/notice': () => import('@/pages/user/notice/notice.vue'),
  'pages/user/policy/policy': () => import('@/pages/user/policy/policy.vue'),
  'pages/user/setting/setting': () => import('@/pages/user/setting/setting.vue'),
  'pages/order/checkVideo/checkVideo': () => import('@/pages/order/checkVideo/checkVideo.vue'),
  'pages/user/about/about': () => import('@/pages/user/about/about.vue'),
  'pages/modal/modal': () => import('@/pages/modal/modal.vue'),
  'pages/user/change_user/change_user': () => import('@/pages/user/change_user/change_user.vue'),
  'pages/order/orderDetail/material': () => import('@/pages/order/orderDetail/material.vue'),
  'pages/user/my_commission/my_commission': () => import('@/pages/user/my_commission/my_commission.vue'),
  'pages/order/historyOrder/historyOrder': () => import('@/pages/order/historyOrder/historyOrder.vue'),
  'pages/user/checkVideo/checkVideo': () => import('@/pages/user/checkVideo/checkVideo.vue'),
  'pages/user/serviceSpec/serviceSpec': () => import('@/pages/user/serviceSpec/serviceSpec.vue'),
  'pages/user/attaRules/attaRules': () => import('@/pages/user/attaRules/attaRules.vue'),
  'pages/other/filePreview': () => import('@/pages/other/filePreview.vue'),
  'pages/other/webview/webview': () => import('@/pages/other/webview/webview.vue'),
  'pages/order/waiting/waiting': () => import('@/pages/order/waiting/waiting.vue'),
}

/** The reads a page makes as soon as it is shown, where a start that opens on it sends them early. */
const FIRST_READS: Partial<Record<RouteName, readonly FirstRead[]>> = {
  'pages/order/index/index': ORDER_LIST_READS,
  'pages/user/index/index': CENTRE_READS,
}

/** Tab order differs from registry order on purpose: orders, receiving desk, my centre. */
const TAB_BAR: TabBar = {
  // Drawn by the app itself, not by the system, so the palette's own properties serve.
  color: 'var(--bw-text-muted)',
  selectedColor: 'var(--bw-text)',
  borderColor: 'var(--bw-surface)',
  height: 50,
  list: [
    {
      text: '订单',
      route: 'pages/order/index/index',
      icon: 'static/tabbar/tab1.svg',
      selectedIcon: 'static/tabbar/tab4.svg',
    },
    {
      text: '接单台',
      route: 'pages/Receiving/index/index',
      icon: 'static/tabbar/tab2.svg',
      selectedIcon: 'static/tabbar/tab5.svg',
    },
    {
      text: '我的',
      route: 'pages/user/index/index',
      icon: 'static/tabbar/tab3.svg',
      selectedIcon: 'static/tabbar/tab6.svg',
    },
  ],
}

/** The pages in registry order (the first is the entry page), with the home tab. */
export const REGISTRY: AppRegistry = {
  routes: ROUTE_TABLE.map((r) => ({ ...r, load: LOADERS[r.route] })) as RouteEntry[],
  tabBar: TAB_BAR,
  firstReads: FIRST_READS,
  home: '/pages/user/index/index',
}
