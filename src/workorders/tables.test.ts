/*
 * Pins the readers and tables for status codes, repair marks, stages and stage reports by feeding
 * them numbers, digit texts and malformed values. Expected labels and JSON texts are spelled out
 * here instead of being imported, so a changed label or member order fails a case. The cases keep
 * no state between them, so their order does not matter.
 */
import { describe, it, expect } from 'vitest'
import { orderLabel, orderStatus, repairMark, statusTone } from './status'
import { shortName, STAGE_KEYS, stageOf, STAGES } from './stages'
import { parseReport } from './media'
import { serialiseReport, serviceReport } from './report'

describe('status codes', () => {
  it.each([
    [1, '待实施', ''],
    ['2', '实施中', 'progress'],
    [3, '已完成', ''],
    [4, '待接单', ''],
    [5, '已拒绝', 'refused'],
    [0, '', ''],
    [6, '', ''],
    ['', '', ''],
    [null, '', ''],
    ['2x', '', ''],
  ])('%j shows %j, tone %j', (status, label, tone) => {
    expect([orderLabel(status), statusTone(status)]).toEqual([label, tone])
  })

  it('reads a code as a number ("4" is 4), and nothing else as one', () => {
    // Number() would turn both true and [1] into 1, so the two undefined results show that such
    // values are refused by type and not coerced into a status.
    expect([orderStatus('1'), orderStatus(1), orderStatus(' 4'), orderStatus(true), orderStatus([1])]).toEqual([
      1,
      1,
      4,
      undefined,
      undefined,
    ])
  })

  it.each([
    [1, '待续修'],
    ['2', '续修中'],
    [0, ''],
    [undefined, ''],
    [3, ''],
  ])('execute_result %j gives the mark %j', (value, mark) => {
    expect(repairMark(value)).toBe(mark)
  })
})

describe('stages', () => {
  it('the table: key, progress, row label, short name, required mark, skip', () => {
    expect(STAGES.map((s) => [s.key, s.progress, s.label, s.short, s.required, s.skippable])).toEqual([
      ['one', 1, '在途中', '在途中', false, false],
      ['two', 2, '实施前状态', '实施前', true, true],
      ['three', 3, '实施后状态', '实施后', true, true],
      ['four', 4, '实施完成', '实施完成', true, true],
    ])
    // A record is read by the keys alone: each stage's progress is its place among them.
    expect(STAGES.map((s) => STAGE_KEYS[s.progress - 1])).toEqual(STAGES.map((s) => s.key))
  })

  // '5' matches the report's progress before any stage is looked up; null becomes 0 there, then
  // equals no stage's progress and falls back to ''.
  it.each([
    [1, '在途中'],
    ['3', '实施后'],
    [5, '上传报告'],
    ['5', '上传报告'],
    [0, ''],
    [null, ''],
  ])('progress %j has the short name %j', (progress, short) => {
    expect(shortName(progress)).toBe(short)
  })

  it('finds stages by progress only for the four shown ones', () => {
    expect([stageOf(4)?.key, stageOf('2')?.key, stageOf(5)]).toEqual(['four', 'two', undefined])
  })
})

describe('a stage report', () => {
  const entry = { path: 'https://x/a.jpg', type: 1, remark: '前' }
  // undefined and [] must stay distinct: prepareStage turns only the former into a null report. In
  // the last row null and 7 are no records, '' is no address and 9 is no known type, so one of
  // five elements remains.
  it.each([
    ['absent', undefined, undefined],
    ['null', null, undefined],
    ['empty text', '', undefined],
    ['not JSON', '[{"path":', undefined],
    ['JSON but no list', '{"path":"x"}', undefined],
    ['JSON null', 'null', undefined],
    ['an empty list', '[]', []],
    ['a list as text', JSON.stringify([entry]), [entry]],
    ['a list already', [entry], [entry]],
    ['type as text, no remark', '[{"path":"v.mp4","type":"2"}]', [{ path: 'v.mp4', type: 2, remark: '' }]],
    [
      'elements it cannot show',
      JSON.stringify([entry, null, 7, { path: '', type: 1 }, { path: 'x', type: 9 }]),
      [entry],
    ],
  ])('%s reads as %j', (_name, report, entries) => {
    expect(parseReport(report)).toEqual(entries)
  })

  it('is written as exactly path, type and remark, in that order', () => {
    // Held in a variable, the object may carry `extra` past TypeScript's excess property check;
    // `as const` keeps type at the literal 2 that MediaEntry demands.
    const loose = { remark: 'r', extra: 1, type: 2 as const, path: 'p' }
    expect(serialiseReport([loose])).toBe('[{"path":"p","type":2,"remark":"r"}]')
    // Compared as text because toEqual ignores the order of members.
    expect(JSON.stringify(serviceReport([loose], '修好了'))).toBe(
      '{"progress":5,"report":[{"path":"p","type":2,"remark":"r"}],"remark":"修好了"}',
    )
  })
})
