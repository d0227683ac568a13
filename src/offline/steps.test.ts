/*
 * Checks how `withQueued` lays waiting steps over a project's record, with a stub in place of the
 * address of a kept file. Steps are built by hand, so neither a database nor a network takes part.
 * The cases cover what each kind of step changes, and that the record passed in is left as it was.
 */
import { describe, it, expect } from 'vitest'
import { makeRecord } from '@/pages/order/orderDetail/fixtures'
import { MEDIA } from '@/workorders'
import { withQueued, type Step, type StepCall } from './steps'

const step = (project: number, seq: number, call: StepCall): Step => ({
  id: `s${seq}`,
  engineer: '7',
  order_id: 900,
  project_id: project,
  seq,
  at: seq,
  call,
})
const file = (id: string, path = '') => ({ id, type: MEDIA.image, remark: `r${id}`, path, mime: 'image/png' })

describe('the record as it will be once its steps have gone', () => {
  it('shows documented stages with their files (kept ones from the device), skips with their reason', () => {
    const r = makeRecord({ id: 11, status: 2, btn: { btn_finish: 1 } })
    const shown = withQueued(
      r,
      [
        step(11, 1, { kind: 'document', progress: 2, files: [file('a'), file('b', '/u/b')], method: 'POST' }),
        step(11, 2, { kind: 'skip', progress: 3, reason: '无法拍摄' }),
        step(12, 3, { kind: 'skip', progress: 2, reason: '别的项目' }),
        step(11, 4, { kind: 'finish', files: [], remark: '', is_repair: '1', latitude: '', longitude: '' }),
      ],
      (f) => `blob:${f.id}`,
    )
    // File "a" has an empty path and falls back to `localUrl`; "b" is uploaded and keeps its
    // address.
    expect(shown.implement.two?.report).toEqual([
      { path: 'blob:a', type: 1, remark: 'ra' },
      { path: '/u/b', type: 1, remark: 'rb' },
    ])
    expect(shown.implement.three).toMatchObject({ report: [], remark: '无法拍摄', slide: true })
    expect(shown.implement.four).toBeUndefined()
    // The finish step hides the button on the copy only; `r` keeps its button and gains no stage
    // two.
    expect([shown.btn.btn_finish, r.btn.btn_finish, r.implement.two]).toEqual([false, true, undefined])
  })

  it('a record without steps of its own is the same record', () => {
    const r = makeRecord({ id: 11 })
    // `toBe` compares identity: without own steps no copy is made.
    expect(withQueued(r, [step(12, 1, { kind: 'skip', progress: 2, reason: 'x' })], () => '')).toBe(r)
  })
})
