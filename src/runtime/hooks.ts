import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import type { HookName, PageRecord } from './page'
import type { Query } from './query'
import { log } from '@/log'

const logger = log('runtime/hooks')

export const PAGE_KEY: InjectionKey<PageRecord> = Symbol('page')

type AppHookName = 'appShow' | 'appHide'
const appHooks: Record<AppHookName, Array<() => void>> = { appShow: [], appHide: [] }

/** The page the calling component is drawn in (the nearest page above it). */
export function useCurrentPage(): PageRecord | undefined {
  return getCurrentInstance() ? inject(PAGE_KEY, undefined) : undefined
}

/**
 * One factory for every lifecycle hook. A page hook registers on the page the component is
 * drawn in; an app hook is heard app-wide and, from a component, only while it is mounted.
 */
function defineHook<A = void, R = void>(name: HookName | AppHookName) {
  return (fn: (arg: A) => R): void => {
    if (name === 'appShow' || name === 'appHide') {
      const list = appHooks[name]
      const wrapped = fn as unknown as () => void
      list.push(wrapped)
      if (getCurrentInstance()) onBeforeUnmount(() => list.splice(list.indexOf(wrapped) >>> 0, 1))
      return
    }
    const page = useCurrentPage()
    if (!page) {
      logger.warn(`on${name[0].toUpperCase()}${name.slice(1)} called outside a page`)
      return
    }
    const list = page.hooks.get(name) ?? []
    const hook = fn as (arg?: unknown) => unknown
    list.push(hook)
    page.hooks.set(name, list)
    // A part of the page that goes (a block behind a v-if) takes its hooks with it: they would
    // act on state nobody draws any more.
    if (getCurrentInstance()) onBeforeUnmount(() => list.splice(list.indexOf(hook) >>> 0, 1))
  }
}

export const onLoad = defineHook<Query>('load')
export const onShow = defineHook('show')
export const onReady = defineHook('ready')
export const onHide = defineHook('hide')
export const onUnload = defineHook('unload')
/** The Android back key on this page; answer true to keep the key from going back. */
export const onBackPress = defineHook<void, boolean | void>('backPress')
export const onAppShow = defineHook('appShow')
export const onAppHide = defineHook('appHide')

export function runAppHooks(name: AppHookName): void {
  for (const fn of [...appHooks[name]]) {
    try {
      fn()
    } catch (err) {
      logger.error(`app hook ${name} failed`, err)
    }
  }
}
