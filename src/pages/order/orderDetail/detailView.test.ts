/*
 * Checks what the detail screen would draw for a given project record, without mounting anything.
 * Fixture records go through the pure view functions; the stage blocks are flattened to short
 * strings first, so an expected screen reads as a few lines of text. Fixed cases pin the rules for
 * stages, contacts, attachments, the bottom bar, tabs and review files, and a property test then
 * feeds arbitrary answers through prepareProject and the same functions. Opening a stage means
 * setting slide on the record itself, so the helpers that do it change the record they are given.
 */
import { describe, it, expect } from 'vitest'
import fc from 'fast-check'
import { prepareProject, type ProjectRecord } from '@/workorders'
import { makeRecord } from './fixtures'
import { barButtons, contactRows, detailView, partsContactRows, stageBlocks, tabsOf } from './detailView'
import { attachmentRows, reviewTiles } from './lowerView'
import { markedBlocks } from './markedBlocks'
import { toggleMiddle } from './stageToggle'

/**
 * A report is passed as JSON text, a list of n pictures; the default of one is what reads as "1
 * files" in the expected rows.
 */
const report = (n = 1) => JSON.stringify(Array.from({ length: n }, (_, i) => ({ path: `/u/${i}.jpg`, type: 1 })))
const done = (remark = '') => ({ report: report(), remark })
/**
 * A skip has no list of files, only words. That differs from a report of '[]', which is a list
 * with nothing in it and therefore counts as documented.
 */
const skipped = (reason: string) => ({ report: '', remark: reason })

/** Each block as the engineer reads it: title, toggle, buttons, then each row's label and buttons. */
function read(r: ProjectRecord) {
  // A leading * marks required, brackets hold a button's label followed by its stage number, and
  // quotes hold a remark, printed only when the row has no files. For example "*实施前状态 [跳过2]" is a
  // required row whose skip button acts on stage 2.
  return stageBlocks(r).map((b) =>
    [
      `${b.required ? '*' : ''}${b.title}${b.toggle ? `(${b.toggle})` : ''}${b.buttons.map((x) => ` [${x.label}${x.progress}]`).join('')}`,
      ...b.rows
        .map(
          (row) =>
            `${row.required ? '*' : ''}${row.label}${row.buttons.map((x) => ` [${x.label}${x.progress}]`).join('')}` +
            (row.entries.length ? ` ${row.entries.length} files` : row.remark ? ` "${row.remark}"` : ''),
        )
        .map((t) => t.trimStart()),
    ].join(' | '),
  )
}

/**
 * Opens the stages present by changing the record in place and returns that same record, so calls
 * can be nested. Absent stages are passed over.
 */
function expand(r: ProjectRecord): ProjectRecord {
  for (const s of Object.values(r.implement)) if (s) s.slide = true
  return r
}

describe('the stage rows of "实施进度"', () => {
  // Collapsed records. With no stage two or three, the middle block has no toggle and shows both
  // rows at once; as soon as either exists, its rows are hidden behind "展开". "实施完成" offers no
  // button in these cases because stage three is absent.
  it.each([
    [
      'nothing documented',
      {},
      ['在途中 [上传图文/视频1]', '实施中 | *实施前状态 [跳过2] [上传图文/视频2] | *实施后状态', '*实施完成'],
    ],
    [
      'one and a skipped two, collapsed',
      { one: done(), two: skipped('无法拍摄') },
      ['在途中(展开)', '实施中(展开)', '*实施完成'],
    ],
  ])('%s', (_name, implement, rows) => {
    expect(read(makeRecord({ implement }))).toEqual(rows)
  })

  // The order of work shows in the buttons: an open stage two needs one, three needs two, four
  // needs three. A skipped two is present without a report, so it yields two rows, one still open
  // for upload and one carrying the reason; with '[]' as its report the open row disappears.
  it.each([
    [
      'one documented, two skipped: "实施前状态" twice, the second with the reason',
      { one: done(), two: skipped('无法拍摄') },
      [
        '在途中(收起) | [修改图文/视频1] 1 files',
        '实施中(收起) | *实施前状态 [跳过2] [上传图文/视频2] | *实施前状态 [修改图文/视频2] "无法拍摄" | *实施后状态 [跳过3] [上传图文/视频3]',
        '*实施完成',
      ],
    ],
    [
      'two and three documented, four open',
      { one: done(), two: done(), three: done() },
      [
        '在途中(收起) | [修改图文/视频1] 1 files',
        '实施中(收起) | *实施前状态 [修改图文/视频2] 1 files | *实施后状态 [修改图文/视频3] 1 files',
        '*实施完成 [跳过4] [上传图文/视频4]',
      ],
    ],
    [
      'an empty report shows the remark instead',
      { one: done(), two: { report: '[]', remark: '船方不允许拍照' }, three: done(), four: skipped('已口头确认') },
      [
        '在途中(收起) | [修改图文/视频1] 1 files',
        '实施中(收起) | *实施前状态 [修改图文/视频2] "船方不允许拍照" | *实施后状态 [修改图文/视频3] 1 files',
        '*实施完成(收起) | [修改图文/视频4] "已口头确认"',
      ],
    ],
    [
      'two without one: its buttons wait for one',
      { two: skipped('x') },
      [
        '在途中 [上传图文/视频1]',
        '实施中(收起) | *实施前状态 | *实施前状态 [修改图文/视频2] "x" | *实施后状态 [跳过3] [上传图文/视频3]',
        '*实施完成',
      ],
    ],
  ])('expanded: %s', (_name, implement, rows) => {
    expect(read(expand(makeRecord({ implement })))).toEqual(rows)
  })

  it('a finished project offers no button that changes its documentation', () => {
    // Stage one is left out on purpose: in an unfinished project it would offer an upload button,
    // so the empty list also covers buttons for missing stages, not just the ones that modify.
    const r = expand(makeRecord({ status: 3, implement: { two: done(), three: done(), four: done() } }))
    const buttons = stageBlocks(r).flatMap((b) => [...b.buttons, ...b.rows.flatMap((row) => row.buttons)])
    expect(buttons).toEqual([])
    expect(read(r)[1]).toBe('实施中(收起) | *实施前状态 1 files | *实施后状态 1 files')
  })

  it('"实施中" opens and closes its two stages together', () => {
    const r = makeRecord({ implement: { one: done(), two: done(), three: done() } })
    // Only stage three starts open. Flipping each stage on its own would give true and false here;
    // the pair has to end up equal.
    r.implement.three!.slide = true
    toggleMiddle(r.implement)
    expect([r.implement.two!.slide, r.implement.three!.slide]).toEqual([true, true])
    toggleMiddle(r.implement)
    expect([r.implement.two!.slide, r.implement.three!.slide]).toEqual([false, false])
  })

  it('shows no section and no blocks for a project that has not started', () => {
    // Status 4 is neither in progress nor done, so tab 0 is missing as well and only the two
    // unconditional tabs, 1 and 5, remain.
    const v = detailView(makeRecord({ status: 4 }))
    expect([v.sections.process, v.blocks, v.tabs]).toEqual([false, [], [1, 5]])
  })
})

describe('the sections', () => {
  it('contact rows follow their numbers, each with its call type', () => {
    // The second and third rows depend on mobile_two and mobile_three but display the private
    // number. The third is dropped here because mobile_three is empty, even though
    // private_mobile_three is filled.
    const r = makeRecord({
      private_mobile: '138****0001',
      mobile_two: '13900000002',
      private_mobile_two: '139****0002',
      mobile_three: '',
      private_mobile_three: '137****0003',
      private_field_staff_mobile: '136****0004',
      parts_consgnee: '王工',
      private_parts_mobile: '135****0005',
    })
    expect(contactRows(r).map((c) => [c.label, c.value, c.call])).toEqual([
      ['联系方式', '138****0001', 1],
      ['联系方式2', '139****0002', 2],
      ['外勤人员联系方式', '136****0004', 4],
    ])
    expect(partsContactRows(r).map((c) => [c.label, c.call])).toEqual([
      ['备件联系人', undefined],
      ['备件联系方式', 5],
      ['备件地址', undefined],
      ['备件邮件', undefined],
    ])
    // The contact's name decides for the whole group: a spare-parts number alone draws nothing.
    expect(partsContactRows(makeRecord({ private_parts_mobile: '1' }))).toEqual([])
  })

  it('attachments: the review form, each further file numbered from 1, the review pictures', () => {
    const r = makeRecord({
      check_review_key: 'k1',
      check_review_files: [{ link: 'https://x/a.docx' }, { link: 'https://x/b.xlsx' }, { link: 'https://x/c.pdf' }],
      check_review_images: ['https://x/1.jpg'],
    })
    expect(attachmentRows(r).map((a) => a.label)).toEqual(['评审单', '附件1', '附件2', '附件3', '评审单图集'])
    // A null list and a string where a list belongs both give no rows instead of throwing.
    expect(attachmentRows(makeRecord({ check_review_files: null, check_review_images: 'x' }))).toEqual([])
  })

  // The labels come in the bar's own order, not that of the keys: btn_start is given first and
  // drawn last. 1, '1' and true switch a button on, 0 leaves it out, and btn_refund_parts_record
  // has no button in the bar.
  it.each([
    [{}, []],
    [{ btn_refund_parts_record: 1 }, []],
    [
      { btn_start: 1, btn_call_phone: '1', btn_accept: 0, btn_finish: true, btn_refuse: 1 },
      ['联系客服', '拒绝预约', '完成服务', '开始实施'],
    ],
  ])('btn %j gives the bottom buttons %j', (btn, labels) => {
    expect(barButtons(makeRecord({ btn })).map((b) => b.label)).toEqual(labels)
  })

  it('tabs follow the record: a project without a requirement still shows "服务说明"', () => {
    // Tabs and sections follow different rules: an empty tech_review still switches on tab 4,
    // while its section stays hidden for want of a committee_idea.
    const r = makeRecord({ project: { title: '主机检修' }, serviceOrderParts: [{ title: '滤芯' }], tech_review: {} })
    expect(tabsOf(r)).toEqual([0, 1, 2, 3, 4, 5])
    expect(detailView(r).sections).toMatchObject({ process: true, project: true, ex: false, list: true, tech: false })
  })

  it('review files are tiles by extension; unknown ones are named documents', () => {
    // Given out of order and with mixed spellings: the sort values 3, 1 and '2' must order as
    // numbers, and 'PDF' and '.mp4' must be recognised as pdf and mp4.
    const r = makeRecord({
      tech_review: {
        committee_idea: '同意',
        files: [
          { path: '/r/c.pdf', ext: 'PDF', file_name: '评审意见.pdf', sort: 3 },
          { path: '/r/a.jpg', ext: 'jpg', sort: 1 },
          { path: '/r/b.mp4', ext: '.mp4', sort: '2' },
        ],
      },
    })
    expect(reviewTiles(r)).toEqual([
      { kind: 'image', path: '/r/a.jpg' },
      { kind: 'video', path: '/r/b.mp4' },
      { kind: 'document', path: '/r/c.pdf', ext: 'pdf', name: '评审意见.pdf' },
    ])
  })
})

describe('the view of any answer', () => {
  // Values of the wrong type for nearly any field, mixed in below with plausible ones.
  const anything = fc.oneof(
    fc.constant(null),
    fc.constant(undefined),
    fc.string({ maxLength: 6 }),
    fc.integer({ min: -2, max: 6 }),
    fc.double(),
    fc.boolean(),
    fc.constant([]),
    fc.array(fc.anything(), { maxLength: 3 }),
    fc.object({ maxDepth: 1 }),
  )
  // requiredKeys is empty here and in the records below, so any key may be missing altogether, not
  // merely hold a bad value.
  const entries = fc.array(
    fc.record(
      { path: anything, type: fc.oneof(anything, fc.constantFrom(1, 2, '2')), remark: anything },
      {
        requiredKeys: [],
      },
    ),
    { maxLength: 3 },
  )
  // The report comes as junk, as JSON text of entries, or as a list already parsed.
  const stage = fc.oneof(
    anything,
    fc.record(
      {
        report: fc.oneof(
          anything,
          entries.map((e) => JSON.stringify(e)),
          entries,
        ),
        remark: anything,
      },
      { requiredKeys: [] },
    ),
  )
  // Real status values are mixed in because blocks are built only for a project in progress or
  // done; with junk alone, the checks on rows and entries would seldom have anything to look at.
  const answer = fc.record(
    {
      status: fc.oneof(anything, fc.constantFrom(1, 2, 3, 4, 5, '2', '3')),
      implement: fc.oneof(
        anything,
        fc.record({ one: stage, two: stage, three: stage, four: stage }, { requiredKeys: [] }),
      ),
      project: anything,
      require: fc.oneof(anything, fc.record({ files: fc.oneof(anything, fc.json()) }, { requiredKeys: [] })),
      tech_review: fc.oneof(
        anything,
        fc.record(
          { committee_idea: anything, files: fc.oneof(anything, fc.array(fc.object({ maxDepth: 0 }))) },
          {
            requiredKeys: [],
          },
        ),
      ),
      serviceOrderParts: anything,
      btn: fc.oneof(anything, fc.dictionary(fc.constantFrom('btn_start', 'btn_finish', 'btn_call_phone'), anything)),
      check_review_key: anything,
      check_review_files: anything,
      check_review_images: anything,
      history_order_ids: anything,
      mobile_two: anything,
      parts_consgnee: anything,
      remark: anything,
    },
    { requiredKeys: [] },
  )

  it('never throws, expanded or not, and gives the lists the screen draws', () => {
    fc.assert(
      fc.property(fc.oneof(anything, answer), fc.boolean(), (data, open) => {
        const r = prepareProject(data)
        // Run for its own sake, to show it copes with missing stages; expand then sets the stages
        // present to open whatever the toggle chose.
        if (open) toggleMiddle(r.implement)
        const v = detailView(open ? expand(r) : r)
        for (const list of [v.blocks, v.contacts, v.partsContacts, reviewTiles(r), attachmentRows(r), v.bar, v.tabs])
          expect(Array.isArray(list)).toBe(true)
        for (const b of v.blocks)
          for (const row of b.rows) for (const e of row.entries) expect(typeof e.path).toBe('string')
      }),
      { numRuns: 400 },
    )
  })
})

describe('stages waiting on the device', () => {
  // Writes a row as its label, then :kind if it is marked, then + if it still has buttons. Stage
  // one's row has no label, so an unmarked one reads as just "+".
  const marked = (r: ProjectRecord, marks: Parameters<typeof markedBlocks>[1]) =>
    markedBlocks(stageBlocks(r), marks).map((b) => ({
      title: b.title,
      buttons: b.buttons.map((x) => x.label + x.progress),
      rows: b.rows.map((row) => `${row.label}${row.mark ? `:${row.mark.kind}` : ''}${row.buttons.length ? '+' : ''}`),
    }))

  it('a marked stage keeps its content and loses the buttons that would change it; a waiting report gets its row', () => {
    const r = expand(makeRecord({ status: 2, implement: { one: done(), two: done(), three: skipped('无') } }))
    // Marks are keyed by stage, with 5 for the service report. A refused stage loses its buttons
    // just as a waiting one does, while mark 5 adds a row to the last block and leaves stage
    // four's skip and upload in place.
    expect(
      marked(r, { 2: { kind: 'waiting' }, 3: { kind: 'refused', msg: '已改派', step: 's' }, 5: { kind: 'waiting' } }),
    ).toEqual([
      { title: '在途中', buttons: [], rows: ['+'] },
      { title: '实施中', buttons: [], rows: ['实施前状态:waiting', '实施后状态:refused'] },
      { title: '实施完成', buttons: ['跳过4', '上传图文/视频4'], rows: ['上传报告:waiting'] },
    ])
  })

  it('without marks the blocks are the same objects', () => {
    const blocks = stageBlocks(makeRecord({ status: 2 }))
    // toBe compares identity, so an equal copy of the list would fail.
    expect(markedBlocks(blocks, {})).toBe(blocks)
  })
})
