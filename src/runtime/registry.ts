import type { Component } from 'vue'

export interface RouteEntry {
  /** Route without a leading "/", e.g. "pages/user/login/login". */
  route: string
  /** Root page on which the system back key leaves the app. */
  isQuit?: boolean
  isTabBar?: boolean
  /** Drawn over the page below, which stays visible (the modal page). */
  transparent?: boolean
  /** Bar title of the pages still to be built; a built page draws its own bar. */
  title: string
  load: () => Promise<{ default: Component }>
}

/** The app's pages in registry order; the first one is the entry page. */
export const ROUTES: RouteEntry[] = [
  { route: 'pages/user/login/login', isQuit: true, title: '登录', load: () => import('@/pages/user/login/login.vue') },
  { route: 'pages/Receiving/index/index', isQuit: true, isTabBar: true, title: '接单台', load: () => import('@/pages/Receiving/index/index.vue') },
  { route: 'pages/order/index/index', isQuit: true, isTabBar: true, title: '订单列表', load: () => import('@/pages/order/index/index.vue') },
  { route: 'pages/user/index/index', isQuit: true, isTabBar: true, title: '我的', load: () => import('@/pages/user/index/index.vue') },
  { route: 'pages/user/reset_password/reset_password', title: '忘记密码', load: () => import('@/pages/user/reset_password/reset_password.vue') },
  { route: 'pages/user/binding/binding', title: '绑定手机号', load: () => import('@/pages/user/binding/binding.vue') },
  { route: 'pages/user/set_pass/set_pass', title: '设置密码', load: () => import('@/pages/user/set_pass/set_pass.vue') },
  { route: 'pages/user/register/register', title: '注册', load: () => import('@/pages/user/register/register.vue') },
  { route: 'pages/user/Face/Face', title: '实名认证', load: () => import('@/pages/user/Face/Face.vue') },
  { route: 'pages/user/user_info/user_info', title: '个人资料', load: () => import('@/pages/user/user_info/user_info.vue') },
  { route: 'pages/user/reMsg/reMsg', title: '实名认证', load: () => import('@/pages/user/reMsg/reMsg.vue') },
  { route: 'pages/user/my_evaluation/my_evaluation', title: '我的评价', load: () => import('@/pages/user/my_evaluation/my_evaluation.vue') },
  { route: 'pages/user/Qualification/Qualification', title: '实名认证', load: () => import('@/pages/user/Qualification/Qualification.vue') },
  { route: 'pages/user/analyze/analyze', title: '订单统计', load: () => import('@/pages/user/analyze/analyze.vue') },
  { route: 'pages/user/certificate/certificate', title: '我的证书', load: () => import('@/pages/user/certificate/certificate.vue') },
  { route: 'pages/user/field/field', title: '擅长领域', load: () => import('@/pages/user/field/field.vue') },
  { route: 'pages/order/orderDetail/orderDetail', title: '服务详情', load: () => import('@/pages/order/orderDetail/orderDetail.vue') },
  { route: 'pages/user/notice/notice', title: '消息通知', load: () => import('@/pages/user/notice/notice.vue') },
  { route: 'pages/user/policy/policy', title: 'Berthwise', load: () => import('@/pages/user/policy/policy.vue') },
  { route: 'pages/user/setting/setting', title: '设置', load: () => import('@/pages/user/setting/setting.vue') },
  { route: 'pages/order/checkVideo/checkVideo', title: '视频播放', load: () => import('@/pages/order/checkVideo/checkVideo.vue') },
  { route: 'pages/user/about/about', title: '关于我们', load: () => import('@/pages/user/about/about.vue') },
  { route: 'pages/modal/modal', transparent: true, title: '', load: () => import('@/pages/modal/modal.vue') },
  { route: 'pages/user/change_user/change_user', title: '修改资料', load: () => import('@/pages/user/change_user/change_user.vue') },
  { route: 'pages/order/orderDetail/material', title: '领料', load: () => import('@/pages/order/orderDetail/material.vue') },
  { route: 'pages/user/my_commission/my_commission', title: '我的佣金', load: () => import('@/pages/user/my_commission/my_commission.vue') },
  { route: 'pages/order/historyOrder/historyOrder', title: '历史订单', load: () => import('@/pages/order/historyOrder/historyOrder.vue') },
  { route: 'pages/user/checkVideo/checkVideo', title: '视频播放', load: () => import('@/pages/user/checkVideo/checkVideo.vue') },
  { route: 'pages/user/serviceSpec/serviceSpec', title: '服务规范', load: () => import('@/pages/user/serviceSpec/serviceSpec.vue') },
  { route: 'pages/user/attaRules/attaRules', title: '考勤规则', load: () => import('@/pages/user/attaRules/attaRules.vue') },
  { route: 'pages/other/filePreview', title: '文件预览', load: () => import('@/pages/other/filePreview.vue') },
  { route: 'pages/other/webview/webview', title: 'Berthwise', load: () => import('@/pages/other/webview/webview.vue') },
]

/** The entry page, where a start without an address and every way back to signing in lead. */
export const ENTRY = `/${ROUTES[0].route}`

export interface TabItem {
  text: string
  route: string
  icon: string
  selectedIcon: string
}

/** Tab order differs from registry order on purpose: orders, receiving desk, my centre. */
export const TAB_BAR = {
  color: '#666666',
  selectedColor: '#333333',
  borderColor: '#ffffff',
  height: 50,
  list: [
    { text: '订单', route: 'pages/order/index/index', icon: 'static/tabbar/tab1.svg', selectedIcon: 'static/tabbar/tab4.svg' },
    { text: '接单台', route: 'pages/Receiving/index/index', icon: 'static/tabbar/tab2.svg', selectedIcon: 'static/tabbar/tab5.svg' },
    { text: '我的', route: 'pages/user/index/index', icon: 'static/tabbar/tab3.svg', selectedIcon: 'static/tabbar/tab6.svg' },
  ] as TabItem[],
}

const byRoute = new Map(ROUTES.map((r) => [r.route, r]))

export function findRoute(route: string): RouteEntry | undefined {
  return byRoute.get(route.replace(/^\//, ''))
}
