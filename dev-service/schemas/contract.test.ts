// @vitest-environment node
import type { RouteOptions } from 'fastify'
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import Type from 'typebox'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { action } from '../controllers/route.ts'
import { endpoint } from '../../contract/endpoint.ts'
import { call, tempDir, testServer, type TestServer } from '../testing.ts'

/**
 * The part of an OpenAPI operation these tests read. requestBody and parameters are optional
 * because an action without input declares neither.
 */
interface Operation {
  summary?: string
  tags?: string[]
  parameters?: { in: string; name: string }[]
  requestBody?: { required: boolean; content: Record<string, unknown> }
  responses: Record<string, unknown>
}
/**
 * Paths map to operations keyed by lower-case method, so doc.paths['/api/Sms/sendCode'].post is
 * one operation.
 */
type Document = { openapi: string; paths: Record<string, Record<string, Operation>> }

const FORM = 'application/x-www-form-urlencoded'
/** Files fetched by the phone's downloader with a plain GET, not actions. */
const FILE_DOWNLOADS = ['/api/EngineerOrder/checkReviewDownload']
const MULTIPART = 'multipart/form-data'
/** Fastify's `:name` is OpenAPI's `{name}`. */
const openapiPath = (url: string) => url.replace(/:(\w+)/g, '{$1}')

/**
 * Filled in beforeAll and then only read. The it.each tables are built while the file is
 * collected, before that hook runs, so their rows cannot be derived from doc or routes.
 */
let s: TestServer
let doc: Document
const routes: RouteOptions[] = []
const staticDir = tempDir('static')

beforeAll(async () => {
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>')
  // onRoute collects routes while the server is being built, which gives the tests a list that
  // does not depend on the description they compare it with. The void keeps push's new length from
  // becoming the callback's result.
  s = await testServer({ staticDir, onRoute: (route) => void routes.push(route) })
  const res = await s.app.inject({ method: 'GET', url: '/api/openapi.json' })
  expect(res.statusCode).toBe(200)
  doc = res.json()
})
afterAll(async () => {
  await s.close()
  rmSync(staticDir, { recursive: true, force: true })
})

/**
 * Fastify accepts one method or an array of them; this makes it a list either way.
 */
const methodsOf = (route: RouteOptions) => (Array.isArray(route.method) ? route.method : [route.method])
const described = () =>
  Object.entries(doc.paths).flatMap(([path, item]) => Object.keys(item).map((m) => `${m.toUpperCase()} ${path}`))
/**
 * Gives undefined for an unknown path or method, so callers chain with ?. and the failure shows up
 * in the assertion.
 */
const operation = (method: string, path: string) => doc.paths[path]?.[method.toLowerCase()]

describe('the description at /api/openapi.json', () => {
  it('holds every route the service registers, and nothing else', () => {
    // Brings both sides to one spelling: /api/getDomain/:name registered for GET becomes "GET
    // /api/getDomain/{name}". Hidden routes and HEAD are dropped here and accounted for in the
    // next test.
    const registered = routes
      .filter((r) => !r.schema?.hide)
      .flatMap((r) => methodsOf(r).map((m) => `${m} ${openapiPath(r.url)}`))
      .filter((r) => !r.startsWith('HEAD '))
    // The Set folds entries that read the same after rewriting; the described side needs none, as
    // object keys are unique already.
    expect(described().sort()).toEqual([...new Set(registered)].sort())
    // Two empty lists would also be equal, so this floor proves that the route hook really
    // collected something.
    expect(registered.length).toBeGreaterThan(30)
  })

  it('leaves out only the file mounts, the HEAD twins of file routes and the CORS preflight', () => {
    const hidden = routes.filter((r) => r.schema?.hide).flatMap((r) => methodsOf(r).map((m) => `${m} ${r.url}`))
    // The list is exact: hiding another route from the description fails here until it is added on
    // purpose.
    expect([...new Set(hidden)].sort()).toEqual(['GET /*', 'GET /uploads/*', 'HEAD /*', 'HEAD /uploads/*', 'OPTIONS *'])
    // A HEAD route that is not hidden was dropped from the comparison above, so it has to justify
    // itself: it lies outside /api/ and a GET exists at the same url.
    const heads = routes.filter((r) => methodsOf(r).includes('HEAD') && !r.schema?.hide).map((r) => r.url)
    for (const url of heads) {
      expect(url.startsWith('/api/')).toBe(false)
      expect(routes.some((r) => r.url === url && methodsOf(r).includes('GET'))).toBe(true)
    }
  })

  it('gives every operation a summary, a tag and its answer', () => {
    expect(doc.openapi).toMatch(/^3\./)
    for (const [path, item] of Object.entries(doc.paths)) {
      for (const [method, op] of Object.entries(item)) {
        // The second argument labels a failure with method and path, since one test loops over the
        // whole document.
        expect(op.summary, `${method} ${path}`).toBeTruthy()
        expect(op.tags?.length, `${method} ${path}`).toBe(1)
        // A route without a declared answer gets only a placeholder description and no content.
        expect(
          Object.values(op.responses).some((r) => typeof r === 'object' && r !== null && 'content' in r),
          `${method} ${path}`,
        ).toBe(true)
      }
    }
  })

  it("puts a GET's parameters in the query and a POST's in a form body, uploads as multipart", () => {
    for (const [path, item] of Object.entries(doc.paths)) {
      // Pages outside /api/, the description itself and plain file downloads are not actions, so
      // the POST rule does not apply to them.
      if (!path.startsWith('/api/') || path === '/api/openapi.json' || FILE_DOWNLOADS.includes(path)) continue
      const post = item.post
      expect(post, path).toBeDefined()
      // uploadbase64Image shares the upload prefix but carries its image as text in an ordinary
      // form field, so it is expected as FORM.
      const type =
        path.startsWith('/api/UploadFile/upload') && path !== '/api/UploadFile/uploadbase64Image' ? MULTIPART : FORM
      // An action without input has no body to check. Where there is one, the exact list also
      // rules out a second content type beside the expected one.
      if (post.requestBody) expect(Object.keys(post.requestBody.content), path).toEqual([type])
      expect(post.parameters?.filter((p) => p.in === 'query') ?? [], path).toEqual([])
      // Path parameters are allowed next to query ones because of addresses such as
      // /api/getDomain/{name}.
      if (item.get?.parameters)
        expect(
          item.get.parameters.every((p) => p.in === 'query' || p.in === 'path'),
          path,
        ).toBe(true)
    }
  })

  it.each([
    ['GET', '/api/Sms/sendCode', ['mobile', 'type', 'user_type']],
    ['GET', '/api/common/getUpdateLink', ['type']],
    ['GET', '/api/getDomain/{name}', ['name']],
    ['GET', '/api/Engineer/engineerInfo', []],
    ['GET', '/api/ServiceProject/serviceProjectList', ['zones']],
    ['GET', '/api/EngineerOrder/getProjectList', ['status', 'service_process_id', 'service_time']],
    ['GET', '/api/EngineerOrder/getReceivingProjectList', ['status']],
    ['GET', '/api/EngineerOrder/getProjectDetail', ['project_id']],
    ['GET', '/api/EngineerOrder/acceptOrderAppointment', ['order_id', 'project_id', 'check_faceimg']],
    ['GET', '/api/EngineerOrder/refuseOrderAppointment', ['order_id', 'project_id', 'remark']],
    ['GET', '/api/EngineerOrder/checkOrderMaterials', ['order_id', 'project_id']],
    [
      'GET',
      '/api/EngineerOrder/updateOrderFile',
      ['order_id', 'project_id', 'progress', 'report', 'is_skip', 'reason', 'step_id'],
    ],
    [
      'GET',
      '/api/EngineerOrder/finishService',
      ['order_id', 'project_id', 'latitude', 'longitude', 'remark', 'is_repair', 'report', 'step_id'],
    ],
    ['GET', '/api/EngineerOrder/checkReviewDownload', ['key']],
  ])('%s %s takes %j', (method, path, names) => {
    // Arrays compare in order, so swapping two parameters fails as well as adding or dropping one.
    // The order matters to callers: a refused form names the first bad field in declared order.
    expect((operation(method, path)?.parameters ?? []).map((p) => p.name)).toEqual(names)
  })

  it.each([
    [
      '/api/EngineerOrder/startImplement',
      ['order_id', 'project_id', 'longitude', 'latitude', 'check_faceimg', 'ignore_distance'],
    ],
    [
      '/api/EngineerOrder/updateOrderFile',
      ['order_id', 'project_id', 'progress', 'report', 'is_skip', 'reason', 'step_id'],
    ],
    ['/api/EngineerOrder/bind_privacy', ['order_id', 'type', 'mobile']],
    ['/api/EngineerOrder/unbind_privacy', ['order_id']],
    ['/api/EngineerOrder/orderParts', ['order_id', 'project_id']],
    ['/api/EngineerOrder/confirmReceiveMaterial', ['order_id', 'project_id', 'parts']],
    ['/api/EngineerOrder/refoundMaterial', ['order_id', 'project_id', 'parts', 'remark', 'files']],
  ])('POST %s takes the form %j', (path, names) => {
    // Every row of this table names at least one field, so a missing operation or body, read as an
    // empty list, fails.
    const body = operation('POST', path)?.requestBody?.content[FORM] as
      { schema: { properties: Record<string, unknown> } } | undefined
    expect(Object.keys(body?.schema.properties ?? {})).toEqual(names)
  })

  it.each(['startImplement', 'bind_privacy', 'unbind_privacy', 'confirmReceiveMaterial', 'refoundMaterial'])(
    'describes GET /api/EngineerOrder/%s as refused: it changes a job and the app posts it',
    (name) => expect(operation('GET', `/api/EngineerOrder/${name}`)?.responses).toHaveProperty('405'),
  )

  it('describes the review form as a PDF answered 404 for any other key', () => {
    const op = operation('GET', '/api/EngineerOrder/checkReviewDownload') as Operation & {
      responses: Record<string, { content?: object }>
    }
    expect(Object.keys(op.responses['200'].content ?? {})).toEqual(['application/pdf'])
    // The answer schemas declare this range as '4xx'; in the document the key is upper case, as
    // OpenAPI writes it.
    expect(op.responses).toHaveProperty('4XX')
  })

  // Three cases are told apart: true when the form has to hold something, false when it may be
  // empty, and undefined when the action declares no body at all.
  it.each([
    ['/api/Sms/sendCode', true],
    ['/api/Common/placeSearch', false],
    ['/api/UploadFile/uploadImage', false],
    ['/api/Index/logout', undefined],
  ])('says whether the form of POST %s must hold something: %s', (path, required) => {
    expect(operation('POST', path)?.requestBody?.required).toBe(required)
  })

  it.each([
    '/api/Index/logout',
    '/api/EngineerLogin/loginByPassword',
    '/api/EngineerLogin/loginBySms',
    '/api/EngineerRegister/register',
    '/api/UploadFile/uploadVideo',
  ])('describes GET %s as refused with 405', (path) => {
    expect(operation('GET', path)?.responses).toHaveProperty('405')
    // A refused GET reads no input, so describing parameters for it would mislead a caller.
    expect(operation('GET', path)?.parameters).toBeUndefined()
  })
})

describe('each method is checked where it carries its parameters', () => {
  // Valid values throughout, so a refusal can come only from where they are sent, not from what
  // they hold.
  const fields = { mobile: '13800000001', type: '2', user_type: '2' }

  it.each([
    ['a POST with them in the query', 'POST', { query: fields, body: {} }],
    ['a GET with them in a form body', 'GET', { body: fields }],
  ] as const)('refuses %s', async (_label, method, opts) => {
    // Fields in the wrong place are neither picked up nor merged; they count as missing, and the
    // message names the first one the check stops at.
    expect(await call(s.app, method, 'Sms/sendCode', opts)).toEqual({
      status: 400,
      code: 400,
      msg: '参数错误: type',
      data: null,
    })
  })
})

describe('answers are held to the description', () => {
  // A server of its own, so the probe routes appear neither in routes nor in doc, which the tests
  // above compare exactly.
  let probe: TestServer
  // Takes the probe server's log output, where the detail of a failed check ends up.
  const logged: string[] = []
  beforeAll(async () => {
    probe = await testServer({ logger: true, logStream: { write: (l) => void logged.push(l) } }, (app) => {
      // additionalProperties: false is what turns the extra field into a mismatch; without it { n:
      // 1, secret: 'x' } would pass.
      const data = Type.Object({ n: Type.Integer() }, { additionalProperties: false })
      // Builds a handler that returns a fixed answer. The cast lets a wrong shape past the type
      // checker, so the mismatch is met at run time.
      const drifts = (answer: unknown) => () => answer as { n: number }
      const probeCall = (name: string) => endpoint(`api/Probe/${name}`, { methods: ['GET'], summary: 'probe', data })
      app.register(async (scope) => {
        action(scope, probeCall('good'), drifts({ n: 1 }))
        // The text '1' in place of the integer 1: the check does not convert it.
        action(scope, probeCall('retyped'), drifts({ n: '1' }))
        action(scope, probeCall('extra'), drifts({ n: 1, secret: 'x' }))
        action(scope, probeCall('nulled'), drifts(null))
      })
    })
  })
  afterAll(() => probe.close())

  it('sends an answer that matches as it is', async () => {
    expect(await call(probe.app, 'GET', 'Probe/good')).toEqual({ status: 200, code: 0, msg: 'ok', data: { n: 1 } })
  })

  it.each(['retyped', 'extra', 'nulled'])(
    'fails loudly where the answer drifted (%s), never sending it changed',
    async (name) => {
      const res = await call(probe.app, 'GET', `Probe/${name}`)
      // The caller gets a general message and null data, so neither the drifted value nor the
      // schema's details leave the service.
      expect(res).toEqual({ status: 500, code: 500, msg: '服务繁忙,请稍后再试', data: null })
      // The 200 is the status the answer was being serialized for, although the caller receives
      // 500. The log is joined first because it arrives in separate writes.
      expect(logged.join('')).toContain(`GET /api/Probe/${name} 200: the answer does not match its schema`)
    },
  )
})
