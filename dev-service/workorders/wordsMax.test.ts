// @vitest-environment node
/** The engineer's own words are taken whole up to the length the app's fields allow, and no further. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { WORDS_MAX } from '../../src/names.ts'
import { fixture, JOB, pair, type Fixture } from './fixture.ts'

let f: Fixture
beforeEach(async () => {
  f = await fixture()
})
afterEach(() => f.close())

/** A text of `n` characters, as a field counts them. */
const words = (n: number) => '渗'.repeat(n)

describe('the longest words a field takes', () => {
  it.each([
    [
      'a skip reason',
      'reason',
      WORDS_MAX.skipReason,
      (text: string) =>
        f.post('updateOrderFile', f.zhang, { ...pair(f.job(JOB.startedOne)), progress: 2, is_skip: 1, reason: text }),
    ],
    [
      'a refusal in the engineer’s own words',
      'remark',
      WORDS_MAX.refusal,
      (text: string) => f.get('refuseOrderAppointment', f.zhang, { ...pair(f.job(JOB.assigned)), remark: text }),
    ],
  ])('%s: one character more is malformed, the most the field takes goes through', async (_name, field, max, send) => {
    expect((await send(words(max + 1))).msg).toBe(`参数错误: ${field}`)
    expect(await send(words(max))).toMatchObject({ code: 0 })
  })
})
