/*
 * Wraps one shared mitt bus, on which `$emit` calls the handlers of a name synchronously.
 */
import mitt, { type Handler } from 'mitt'

type Events = Record<string | symbol, unknown>

/** App-wide named events, heard by every page. */
const bus = mitt<Events>()

export function $emit(name: string, data?: unknown): void {
  bus.emit(name, data)
}

export function $on(name: string, fn: Handler<unknown>): void {
  bus.on(name, fn)
}

export function $off(name: string, fn?: Handler<unknown>): void {
  bus.off(name, fn)
}

/** Heard once, then dropped. */
export function $once(name: string, fn: Handler<unknown>): void {
  const wrapped: Handler<unknown> = (data) => {
    // Dropped before `fn` runs, so an emit of the same name inside it cannot call it again.
    bus.off(name, wrapped)
    fn(data)
  }
  bus.on(name, wrapped)
}
