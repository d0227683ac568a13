import { initStorage, type StoreBackend } from '@/platform/storage'
import { setHttpSender, type HttpAnswer, type HttpRequest } from '@/platform/http'
import { resetGlobalData } from './globalData'
import { syncSignedIn } from '@/session'

/** A store that lives only in memory, filled with `initial`. */
export async function memoryStore(initial: Record<string, unknown> = {}): Promise<Map<string, unknown>> {
  const data = new Map(Object.entries(initial))
  const backend: StoreBackend = {
    loadAll: async () => Object.fromEntries(data),
    write: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
    clear: async () => data.clear(),
  }
  await initStorage(backend)
  resetGlobalData()
  syncSignedIn()
  return data
}

type Answer = Partial<HttpAnswer> | Error
/** An answer, or a function of the request giving one (later, when it returns a promise). */
export type FakeAnswer = Answer | ((req: HttpRequest) => Answer | Promise<Answer>)

/** Replaces the network with answers given in order; records every request. */
export function fakeNetwork(...answers: FakeAnswer[]) {
  const requests: HttpRequest[] = []
  setHttpSender(async (req) => {
    requests.push(req)
    const next = answers.length > 1 ? answers.shift()! : answers[0]
    const a = await (typeof next === 'function' ? next(req) : next)
    if (a instanceof Error) throw a
    return { status: 200, headers: {}, text: '', ...a }
  })
  return requests
}

export const envelope = (body: unknown, status = 200): Partial<HttpAnswer> => ({ status, text: JSON.stringify(body) })
