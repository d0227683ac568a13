/**
 * The app's pages as the runtime meets them. The app hands them over at start (its page
 * registry, src/pageRegistry.ts), so the runtime itself names no page and loads none of its own.
 */
import type { Component } from 'vue'
import { ENTRY_ROUTE, type RouteName, type RoutePath } from './routes'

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

/** A read the first page of a start makes, as the page declares it. */
export interface FirstRead {
  path: string
  params: Record<string, unknown>
}

export interface TabItem {
  text: string
  route: RouteName
  icon: string
  selectedIcon: string
}

export interface TabBar {
  color: string
  selectedColor: string
  borderColor: string
  height: number
  list: TabItem[]
}

export interface AppRegistry {
  /** In registry order; the first one is the entry page. */
  routes: RouteEntry[]
  tabBar: TabBar
  /** The reads a page makes as soon as it is shown, where a start that opens on it sends them early. */
  firstReads: Partial<Record<RouteName, readonly FirstRead[]>>
  /** The page a lone page's home button leads to. */
  home: RoutePath
}

/** The entry page as the moves take it. */
export const ENTRY: RoutePath = `/${ENTRY_ROUTE}`

let registry: AppRegistry = {
  routes: [],
  tabBar: { color: '', selectedColor: '', borderColor: '', height: 50, list: [] },
  firstReads: {},
  home: ENTRY,
}
let byRoute = new Map<string, RouteEntry>()

/** The app's pages, handed over once at start, before anything is opened. */
export function installRegistry(next: AppRegistry): void {
  registry = next
  byRoute = new Map(next.routes.map((r) => [r.route, r]))
}

export const appRegistry = (): AppRegistry => registry

export function findRoute(route: string): RouteEntry | undefined {
  return byRoute.get(route.replace(/^\//, ''))
}
