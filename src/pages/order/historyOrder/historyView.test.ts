/*
 * Checks the history screen's rules as plain data, without mounting a page. Raw answers go through
 * the record preparation first, so the view functions receive the shape they rely on, and the
 * results are reduced to short texts or tuples that a table can compare. The stage tests cover
 * closed and opened blocks separately, because rows with files exist only in an opened one.
 */
import { describe, it, expect } from 'vitest'
import { prepareProject } from '@/workorders'
import { makeRecord, projectAnswer } from '../orderDetail/fixtures'
import {
  historyContactRows,
  historyIds,
  historyReviewTiles,
  historyStageBlocks,
  historyView,
  implementationLabel,
  materialLinks,
} from './historyView'

describe('the implementation tab labels', () => {
  // The label counts from position + 1: position 20 gives 21, so tens 2 and units 1 read 二十一,
  // while position 10 gives 11 and drops the leading 一. Position 99 gives 100, past the numerals,
  // and falls back to digits.
  it.each([
    [0, '首次实施'],
    [1, '二次实施'],
    [2, '三次实施'],
    [8, '九次实施'],
    [9, '十次实施'],
    [10, '十一次实施'],
    [11, '十二次实施'],
    [18, '十九次实施'],
    [19, '二十次实施'],
    [20, '二十一次实施'],
    [29, '三十次实施'],
    [54, '五十五次实施'],
    [98, '九十九次实施'],
    [99, '100次实施'],
  ])('position %i reads %s', (position, label) => {
    expect(implementationLabel(position)).toBe(label)
  })
})

describe('the ids of the route', () => {
  // Entries are trimmed before blanks are dropped, so " 7 , ,8," splits into four pieces and keeps
  // two.
  it.each([
    ['7,8,9', ['7', '8', '9']],
    ['7', ['7']],
    [' 7 , ,8,', ['7', '8']],
    ['', []],
    [undefined, []],
  ])('%j gives %j', (ids, list) => {
    expect(historyIds(ids)).toEqual(list)
  })
})

/** The blocks as text: title, toggle and buttons, then each row's label, buttons and files. */
function drawn(implement: Record<string, unknown>, open = false) {
  // Status 3 is only part of the fixture here: `historyStageBlocks` reads nothing but `implement`.
  const r = makeRecord({ status: 3, implement })
  // `slide` is set on the prepared stages, and on those present only; an absent stage has nothing
  // to open and shows its upload button either way.
  if (open) for (const s of Object.values(r.implement)) s.slide = true
  return historyStageBlocks(r).map((b) => ({
    head: [b.title, b.toggle, ...b.buttons.map((x) => `${x.label}${x.progress}`)].filter(Boolean).join(' '),
    rows: b.rows.map((row) =>
      [row.label, ...row.buttons.map((x) => `${x.label}${x.progress}`), ...row.entries.map((e) => e.path), row.remark]
        .filter(Boolean)
        .join(' '),
    ),
    required: b.required || b.rows.some((row) => row.required),
  }))
}

/**
 * The report is passed as JSON text, as in a raw answer; the view lists entries only from an
 * array, so the fixture's preparation has to parse it first.
 */
const files = (...paths: string[]) => JSON.stringify(paths.map((path) => ({ path, type: 1, remark: '' })))

describe('the stage blocks of the history screen', () => {
  it('with no stage at all every stage can take files, both rows of "实施中" included', () => {
    expect(drawn({})).toEqual([
      { head: '在途中 上传图文/视频1', rows: [], required: false },
      { head: '实施中', rows: ['实施前状态 上传图文/视频2', '实施后状态 上传图文/视频3'], required: false },
      { head: '实施完成 上传图文/视频4', rows: [], required: false },
    ])
  })

  // Stages two and four exist without a report, yet differ: opened, the middle block offers an
  // upload for two, while the last block has neither toggle nor button, since its button needs the
  // stage to be absent. Neither remark is drawn.
  it('a finished implementation shows its files, never a skip, a change or a skip reason', () => {
    const implement = {
      one: { progress: 1, report: files('/u/1.jpg') },
      two: { progress: 2, report: '', remark: '船方不允许拍照' },
      three: { progress: 3, report: files('/u/3.jpg') },
      four: { progress: 4, report: '', remark: '船舶提前离港' },
    }
    expect(drawn(implement)).toEqual([
      { head: '在途中 展开', rows: [], required: false },
      { head: '实施中 展开', rows: [], required: false },
      { head: '实施完成', rows: [], required: false },
    ])
    expect(drawn(implement, true)).toEqual([
      { head: '在途中 收起', rows: ['/u/1.jpg'], required: false },
      { head: '实施中 收起', rows: ['实施前状态 上传图文/视频2', '实施后状态 /u/3.jpg'], required: false },
      { head: '实施完成', rows: [], required: false },
    ])
  })

  // One existing stage of the middle pair is enough to give that block a toggle; when opened, the
  // absent one still gets its upload row.
  it('a missing stage takes files whatever the stages before it are', () => {
    const two = { progress: 2, report: files('/u/2.jpg') }
    expect(drawn({ two }, true)).toEqual([
      { head: '在途中 上传图文/视频1', rows: [], required: false },
      { head: '实施中 收起', rows: ['实施前状态 /u/2.jpg', '实施后状态 上传图文/视频3'], required: false },
      { head: '实施完成 上传图文/视频4', rows: [], required: false },
    ])
  })
})

describe('the rest of the screen', () => {
  // The second number is empty in this record and so has no row, which is why the calls go 1, 3,
  // 4.
  it('offers the first number and the field staff for a call even when they are empty', () => {
    const rows = historyContactRows(makeRecord({ mobile_three: '139', private_mobile_three: '139****' }))
    expect(rows.map((r) => [r.label, r.value, r.call])).toEqual([
      ['联系方式', '', 1],
      ['联系方式3', '139****', 3],
      ['外勤人员联系方式', '', 4],
    ])
  })

  it.each([
    ['path and ext', { path: '/u/a.jpg', ext: 'jpg' }, { kind: 'image', path: '/u/a.jpg' }],
    ['only file, as a requirement file', { file: '/u/b.png', type: 1 }, { kind: 'image', path: '/u/b.png' }],
    ['a video by its ext', { path: '/u/c.mp4', ext: 'mp4', type: 1 }, { kind: 'video', path: '/u/c.mp4' }],
    ['a video by its type', { file: '/u/d', type: 2 }, { kind: 'video', path: '/u/d' }],
    [
      'a document by its name',
      { path: '/u/e.pdf', ext: 'pdf', file_name: '意见.pdf' },
      { kind: 'document', path: '/u/e.pdf', ext: 'pdf', name: '意见.pdf' },
    ],
    ['no address at all', { ext: 'jpg', type: 1 }, undefined],
  ])('review file with %s', (_name, file, tile) => {
    // A tile is skipped only when its address equals an empty string, so the last case also
    // depends on `prepareProject` filling in absent fields.
    const r = prepareProject({ tech_review: { committee_idea: '同意', files: [file] } })
    expect(historyReviewTiles(r)).toEqual(tile ? [tile] : [])
  })

  it.each([
    ['parts not yet received', { is_materials: 0, parts_type: 0 }, { receive: true, record: false }],
    ['everything received', { is_materials: 1, parts_type: 1, refound_parts: 1 }, { receive: false, record: false }],
    ['received and returned', { is_materials: 1, parts_type: 1, refound_parts: 0 }, { receive: false, record: true }],
    ['no parts at all', { is_materials: 0, serviceOrderParts: [] }, { receive: false, record: false }],
  ])('materials links with %s, whatever the action flags', (_name, over, links) => {
    // Both flags are set in every case, so a link that followed them would appear where the table
    // expects false. `over` is spread last and can replace any field of the answer, such as
    // emptying the parts list.
    const r = prepareProject(projectAnswer({ btn: { btn_materials: 1, btn_refund_parts_record: 1 }, ...over }))
    expect(materialLinks(r)).toEqual(links)
  })

  it('a project not yet started has no progress blocks; the tabs follow the detail rules', () => {
    const v = historyView(prepareProject(projectAnswer({ status: 1 })))
    expect([v.blocks, v.tabs, v.header.history]).toEqual([[], [1, 2, 3, 4, 5], true])
  })
})
