/*
 * Exercises withQueued, which lays a project's waiting steps over its record, and alreadyApplied,
 * which compares one call with a record. Records come from makeRecord and calls are plain
 * literals, so a case is one direct call and a look at its result. The first group also checks
 * that the input record is left alone; the second runs as a table of call, stages, status and
 * verdict.
 */
import { describe, it, expect } from 'vitest'
import { makeRecord } from '@/pages/order/orderDetail/fixtures'
import { MEDIA } from '@/workorders'
import { alreadyApplied, withQueued, type Step, type StepCall } from './steps'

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
    // Project 12's skip also names stage 2 and has a later seq than the document step, so without
    // the project filter it would replace stage two with an empty report.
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
    // File a has no path yet, so the callback supplies blob:a; file b is uploaded and keeps /u/b.
    expect(shown.implement.two?.report).toEqual([
      { path: 'blob:a', type: 1, remark: 'ra' },
      { path: '/u/b', type: 1, remark: 'rb' },
    ])
    expect(shown.implement.three).toMatchObject({ report: [], remark: '无法拍摄', slide: true })
    expect(shown.implement.four).toBeUndefined()
    // withQueued copies implement and btn before changing them, so r keeps its finish button and
    // gains no stage two.
    expect([shown.btn.btn_finish, r.btn.btn_finish, r.implement.two]).toEqual([false, true, undefined])
  })

  it('a record without steps of its own is the same record', () => {
    const r = makeRecord({ id: 11 })
    // toBe demands the same object, not an equal copy.
    expect(withQueued(r, [step(12, 1, { kind: 'skip', progress: 2, reason: 'x' })], () => '')).toBe(r)
  })
})

describe('whether the service already holds a step', () => {
  const stage = (files: string[], remark = '') => ({
    progress: 2,
    report: JSON.stringify(files.map((path) => ({ path, type: 1, remark: '' }))),
    remark,
    is_skip: files.length ? 0 : 1,
  })
  const document: StepCall = {
    kind: 'document',
    progress: 2,
    files: [file('a', 'http://10.0.2.2:8787/uploads/a.png'), file('b', 'http://10.0.2.2:8787/uploads/b.png')],
    method: 'POST',
  }
  const skip: StepCall = { kind: 'skip', progress: 2, reason: '船方不允许' }
  const finish: StepCall = { kind: 'finish', files: [], remark: '', is_repair: '1', latitude: '', longitude: '' }
  // Addresses are compared without their host, so a.png and b.png both match; x.png is extra and
  // does no harm, since only the step's own files are looked up.
  const both = ['https://svc.example/uploads/x.png', 'https://svc.example/uploads/a.png', '/uploads/b.png']

  it.each([
    ['a stage holding all its files, under any host', document, { two: stage(both) }, 2, true],
    ['a stage holding one of its two files', document, { two: stage(['/uploads/a.png']) }, 2, false],
    ['a stage not there', document, {}, 2, false],
    ['a skip of a stage that is there without files', skip, { two: stage([], '船方不允许') }, 2, true],
    ['a skip of a stage documented with files', skip, { two: stage(['/uploads/a.png']) }, 2, false],
    ['a skip of a stage not there', skip, {}, 2, false],
    ['a finish of a finished job', finish, {}, 3, true],
    ['a finish of a job under way', finish, {}, 2, false],
  ])('%s', (_name, call, implement, status, held) => {
    expect(alreadyApplied(makeRecord({ implement, status }), call)).toBe(held)
  })
})
