/*
 * Runs the notices page against scripted answers and checks where a failure is told: on the page
 * while there is nothing to show, in a toast once notices are listed. Each load is awaited, so
 * state and list are final when they are compared.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

const ui = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/common/script/feedback', async () => (await import('@/common/script/testingUi')).toastsInto(ui))
// The composable asks for the current page as soon as it is called, so the runtime stub has to
// offer that too; here there is none.
vi.mock('@/runtime', () => ({
  stopPullDownRefresh: () => {},
  reLaunch: () => {},
  useCurrentPage: () => undefined,
  pageTimeout: () => () => {},
}))

import { memoryStore, type FakeAnswer } from '@/common/script/testing'
import { NETWORK_MSG } from '@/common/script/global'
import { ok, refused, scriptedService } from '@/workorders/testKit'
import { useNotice } from './useNotice'

const NOTICES = 'EngineerMessage/getMessage'
const unanswered = new Error('offline')

beforeEach(async () => {
  ui.toasts = []
  await memoryStore({ Authorization: 't' })
})

describe('what the notices page shows after its read', () => {
  it.each([
    ['an empty answer', 'answered', ok([]), ''],
    ['a refusal', 'failed', refused(40, '消息加载失败'), '消息加载失败'],
    ['no answer', 'failed', unanswered, NETWORK_MSG],
  ] as [string, string, FakeAnswer, string][])('%s: %s', async (_, state, answer, msg) => {
    scriptedService({ [NOTICES]: answer })
    const page = useNotice()
    expect(page.state.value).toBe('waiting')
    await page.load()
    expect([page.state.value, page.list.value, state === 'failed' ? page.failure.value.msg : '']).toEqual([
      state,
      [],
      msg,
    ])
    // The failure is on the page, not in a toast as well.
    expect(ui.toasts).toEqual([])
  })

  it('the retry of a failed load fills the list; a later failure keeps it and tells it', async () => {
    // Three answers for three loads in turn. The first failure meets an empty list and sets the
    // state to "failed"; the same failure after "A" is listed leaves the state at "answered" and
    // adds the single toast expected at the end.
    scriptedService({ [NOTICES]: [unanswered, ok([{ title: 'A' }]), unanswered] })
    const page = useNotice()
    await page.load()
    expect(page.state.value).toBe('failed')
    await page.load()
    expect([page.state.value, page.list.value.map((n) => n.title)]).toEqual(['answered', ['A']])
    await page.load()
    expect([page.state.value, page.list.value.map((n) => n.title), ui.toasts]).toEqual([
      'answered',
      ['A'],
      [NETWORK_MSG],
    ])
  })
})
