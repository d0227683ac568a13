/**
 * The app's pages: how each one's code arrives, the reads a start that opens on it sends early,
 * and the tab bar. Handed to the runtime at start (main.ts), so the runtime names no page.
 */
import { ROUTE_TABLE, type RouteName } from '@/runtime/routes'
import type { AppRegistry, FirstRead, RouteEntry, TabBar } from '@/runtime/registry'
import type { LaterRoute } from './laterPages'
import { FIRST_READS as ORDER_LIST_READS } from '@/pages/order/index/firstReads'
import { FIRST_READS as CENTRE_READS } from '@/pages/user/index/firstReads'

type Loader = RouteEntry['load']

/**
 * How each page's code arrives: on first use, the entry page too. A signed-out start shows the
 * entry page drawn at build time while its code comes, so a signed-in start does not carry it.
 * The pages a start opens on (the entry page, the tabs, a job, a question) are loaded from
 * here; the others through the later pages' file, fetched first (see laterPages).
 */
const START_LOADERS = {
  'pages/user/login/login': () => import('@/pages/user/login/login.vue'),
  'pages/Receiving/index/index': () => import('@/pages/Receiving/index/index.vue'),
  'pages/order/index/index': () => import('@/pages/order/index/index.vue'),
  'pages/user/index/index': () => import('@/pages/user/index/index.vue'),
  'pages/order/orderDetail/orderDetail': () => import('@/pages/order/orderDetail/orderDetail.vue'),
  'pages/modal/modal': () => import('@/pages/modal/modal.vue'),
} satisfies Partial<Record<RouteName, Loader>>

type StartRoute = keyof typeof START_LOADERS
// Every page is a start page or a later one; the compiler names one that is neither.
const _everyPage: [Exclude<RouteName, StartRoute | LaterRoute>] extends [never] ? true : never = true

const laterPages = () => import('./laterPages')
const later =
  (route: LaterRoute): Loader =>
  () =>
    laterPages().then((m) => m.LATER_LOADERS[route]())

const loaderOf = (route: RouteName): Loader =>
  route in START_LOADERS ? START_LOADERS[route as StartRoute] : later(route as LaterRoute)

/** Fetches the later pages' file ahead of their first use (once the first page has settled). */
export const preloadLaterPages = (): void => void laterPages().catch(() => undefined)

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
  routes: ROUTE_TABLE.map((r) => ({ ...r, load: loaderOf(r.route) })) as RouteEntry[],
  tabBar: TAB_BAR,
  firstReads: FIRST_READS,
  home: '/pages/user/index/index',
}
