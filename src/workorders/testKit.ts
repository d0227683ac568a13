/**
 * What the work-order tests share: a scripted service that answers by endpoint, the requests
 * as endpoint and parameters, and a face module that passes at once. Test code only.
 */
import type { HttpRequest } from '@/platform/http'
import type { FaceModule } from '@/platform/face'
import { fakeNetwork, envelope, type FakeAnswer } from '@/common/script/testing'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { PAGE_KEY } from '@/runtime/hooks'
import { pageLayer } from '@/runtime/layer'
import { createPageRecord, runHook } from '@/runtime/page'

export interface Sent {
  path: string
  method: string
  params: Record<string, string>
}

/** The endpoint and the parameters of a request, from the query (GET) or the body. */
export function sent(req: HttpRequest): Sent {
  const url = new URL(req.url, 'http://app.test/')
  const path = url.pathname.replace(/^.*\/api\//, '')
  const params = Object.fromEntries(new URLSearchParams(req.method === 'GET' ? url.search : (req.body ?? '')))
  return { path, method: req.method, params }
}

export type Script = Record<string, FakeAnswer | FakeAnswer[]>

/**
 * The service: each endpoint answers from its list in turn (the last answer repeats); an
 * endpoint without a script answers success with no data. Returns what was sent, in order.
 */
export function scriptedService(script: Script): Sent[] {
  const log: Sent[] = []
  const queues = new Map(Object.entries(script).map(([k, v]) => [k, Array.isArray(v) ? [...v] : [v]]))
  fakeNetwork((req) => {
    const s = sent(req)
    log.push(s)
    const queue = queues.get(s.path)
    const next = !queue ? envelope({ code: 0, data: null }) : queue.length > 1 ? queue.shift()! : queue[0]
    return typeof next === 'function' ? next(req) : next
  })
  return log
}

export const ok = (data: unknown = null) => envelope({ code: 0, msg: '', data })
export const refused = (code: number, msg: string) => envelope({ code, msg })

/** The face answers a check needs, in the order the check asks. */
export const FACE_SCRIPT: Script = {
  'Common/initFace': ok({ certifyId: 'c1' }),
  'Common/describeFace': ok({ face_url: 'https://x/face.jpg' }),
}

export const passingFace: FaceModule = {
  getMetaInfo: () => 'meta',
  verify: (_args, cb) => cb({ code: 1000 }),
}

/** A page component mounted as the runtime draws it, opened with `query`; its load, show and ready hooks run. */
export async function mountPage(
  component: object,
  route: string,
  query: Record<string, string> = {},
): Promise<VueWrapper> {
  const page = createPageRecord({ route } as never, component as never, new URLSearchParams(query).toString(), query)
  const nv = defineComponent({
    props: { config: { type: Object, default: () => ({}) } },
    setup: (p) => () =>
      h(
        'header',
        { class: 'nv', 'data-bg': (p.config as { bgColor?: string })?.bgColor },
        (p.config as { title?: string })?.title,
      ),
  })
  // The page's pop-ups are drawn in its layer, which the page host would put in the document.
  document.body.appendChild(pageLayer(page))
  const wrapper = mount(component as never, {
    global: { provide: { [PAGE_KEY as symbol]: page }, components: { nv } },
    attachTo: document.body,
  })
  runHook(page, 'load', query)
  runHook(page, 'show')
  runHook(page, 'ready')
  await flushPromises()
  return wrapper
}

/** Two list rows as the lists receive them: one waiting for acceptance, one accepted and under repair. */
export const LIST_ROWS = [
  {
    id: 1,
    service_order_id: 10,
    status: 4,
    sn: 'SO-1',
    title: '主机检修',
    service_time: '2025-05-01',
    end_service_time: '2025-05-03',
    leave_time: '05-04',
    address: '',
    engineer_price: '300',
    send_single_time: '04-28',
  },
  {
    id: 2,
    service_order_id: 20,
    status: 1,
    sn: 'SO-2',
    title: '辅机',
    service_time: 'a',
    end_service_time: 'b',
    address: '3号泊位',
    execute_result: 2,
  },
]
