import { describe, it, expect, vi, beforeEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { effectScope, ref } from 'vue'

/**
 * Vitest moves the `vi.mock` calls above the imports, so the object their factories use has to be
 * created by `vi.hoisted` to exist in time.
 */
const ui = vi.hoisted(() => ({
  log: [] as string[],
  answers: [] as boolean[],
  picks: [] as unknown[],
  videoCancel: false,
}))
vi.mock('@/common/script/feedback', () => ({
  showLoading: (t: string) => ui.log.push(`loading ${t}`),
  hideLoading: () => ui.log.push('hide'),
  isLoadingShown: () => true,
  // Figures are rounded, and a call without one is logged as "-%", so a filter on the percent sign
  // would catch that call too.
  setLoadingProgress: (p?: number) => ui.log.push(`${p === undefined ? '-' : Math.round(p)}%`),
  toast: () => {},
}))
vi.mock('@/common/script/dialogs', async () => (await import('@/common/script/testingUi')).dialogsInto(ui))
vi.mock('@/common/script/media', () => ({
  // The count is logged before the callback runs, so a test can check what was asked for even when
  // the pick is `false`. The callback runs synchronously, which lets tests look at the pop-ups
  // before any upload has ended.
  $preChooseImage: (_s: unknown, count: number, cb: (r: unknown) => void) => {
    ui.log.push(`choose ${count}`)
    cb(ui.picks.shift())
  },
  // A cancelled video chooser answers through its own callback and takes nothing from the queue,
  // unlike a refused permission, which arrives as a `false` pick.
  $preChooseVideo: (_s: unknown, cb: (r: unknown) => void, nothing: () => void) => {
    ui.log.push('choose video')
    if (ui.videoCancel) nothing()
    else cb(ui.picks.shift())
  },
}))
// The factory replaces the whole module, so an export the code under test reads must be listed
// here. The fixed position comes back as strings in the finish test.
vi.mock('@/workorders/position', () => ({
  NO_POSITION: { latitude: '', longitude: '' },
  workPosition: async () => ({ latitude: 31.2, longitude: 121.5 }),
}))

import { memoryStore } from '@/common/script/testing'
import { getStorageSync } from '@/platform/storage'
import { setUploadSender, type UploadOutcome } from '@/platform/upload'
import { setCompressor } from '@/platform/video'
import { scriptedService, refused, type Sent } from '@/workorders/testKit'
import { prepareProject, type ProjectRecord } from '@/workorders'
import { readDrafts } from './drafts'
import { FILE_LIMIT, PICTURE_MAX, useDocumenting } from './useDocumenting'
import { SOME_FAILED } from './useUploads'
import { projectAnswer } from './fixtures'

const MiB = 1024 * 1024
/**
 * Has a path but no `file`, so the sender is handed the path itself and `uploads` can choose its
 * answer by the name in it.
 */
const picture = (name: string, size = 1000) => ({ path: `blob:${name}`, size })
const pick = (...files: ReturnType<typeof picture>[]) => ({ tempFilePaths: files.map((f) => f.path), tempFiles: files })

/**
 * Uploads answer by file: a name with "bad" fails at the service, one with "offline" gets no
 * answer at all, a name with "refused" is refused with an address.
 */
function uploads() {
  // Returns the list of files the sender was given, in order. Calling it again installs a new
  // sender with a new list, which is how a test gets hold of one after `beforeEach` has already
  // called it.
  const sent: string[] = []
  setUploadSender(async (req): Promise<UploadOutcome> => {
    const name = String(req.file)
    sent.push(name)
    // Reports half of the upload as done; the video test finds this as 75% on the indicator.
    req.onProgress?.(50)
    if (name.includes('offline')) return { ok: false, reason: 'failed', message: 'offline' }
    // A gateway's error page is no answer (the picture is kept); this is the service's, naming no file.
    if (name.includes('bad')) return { ok: true, value: { status: 200, text: JSON.stringify({ code: 0, data: {} }) } }
    // A refusal carries an address as well, so a tile that fails here shows that the code decides
    // and not the presence of a path.
    const code = name.includes('refused') ? 9 : 0
    const key = req.fieldName === 'video' ? 'video_path' : 'image_path'
    // Drops the scheme of the local path: "blob:a" becomes "/uploads/a", the address the tests
    // then expect in the tile.
    const url = `/uploads/${name.replace(/^blob:|^file:\/\//, '')}`
    return { ok: true, value: { status: 200, text: JSON.stringify({ code, msg: '拒收', data: { [key]: [url] } }) } }
  })
  return sent
}

/**
 * Builds the state of one screen on its own record. Calling it twice in a test acts as the same
 * project opened again, since both share the storage. `reloadOk` is what the screen's reload
 * answers, and `reloads` is an object so that its count stays current after it is returned.
 */
function setup(over: Record<string, unknown> = {}, reloadOk = true) {
  const record = ref<ProjectRecord | null>(prepareProject(projectAnswer(over)))
  const videoPicking = ref(false)
  const reloads = { count: 0 }
  // Takes the place of a component: the effects the composable creates are collected in this
  // scope.
  const scope = effectScope()
  const doc = scope.run(() =>
    useDocumenting({
      record,
      reload: async () => {
        reloads.count++
        return reloadOk
      },
      afterUpload: () => ui.log.push('after upload'),
      videoPicking,
      openPicker: (m) => ui.log.push(`picker ${m}`),
    }),
  )!
  return { doc, record, videoPicking, reloads }
}

let service: Sent[]
beforeEach(async () => {
  ui.log = []
  ui.answers = []
  ui.picks = []
  ui.videoCancel = false
  // The draft tests compare the complete list of drafts, so nothing may be left over from the test
  // before.
  await memoryStore({ Authorization: 't' })
  // With nothing scripted a submit is accepted; a test that wants a refusal scripts the service
  // again.
  service = scriptedService({})
  uploads()
})

const toasts = () => ui.log.filter((l) => l.startsWith('toast'))
/**
 * Shows a failed tile as "failed" whatever path it holds, so a local path cannot pass for an
 * uploaded one.
 */
const paths = (tiles: { entry: { path: string }; failed: boolean }[]) =>
  tiles.map((t) => (t.failed ? 'failed' : t.entry.path))

describe('documenting a stage with pictures', () => {
  it('counts every upload that ends, keeps failures as tiles, and hides the indicator after the last', async () => {
    const { doc } = setup()
    doc.documentStage(3)
    expect(doc.choiceOpen.value).toBe(true)
    ui.picks.push(pick(picture('a'), picture('bad-b'), picture('refused-c')))
    doc.pickPictures(['album'])
    // Checked before the promises are flushed: the pop-up opens while the uploads are still
    // running, not after them.
    expect(doc.describeOpen.value).toBe(true)
    await flushPromises()
    expect(paths(doc.uploadList.value)).toEqual(['/uploads/a', 'failed', 'failed'])
    // The service's words for a refusal, and none made up for an answer that names no file.
    expect(doc.uploadList.value.map((t) => t.reason)).toEqual([undefined, '上传失败', '拒收'])
    expect(ui.log.filter((l) => l === 'loading 图片上传中' || l === 'hide')).toEqual(['loading 图片上传中', 'hide'])
    expect(doc.pending.value).toBe(0)
  })

  it('a failed tile blocks the submit until it is retried, and the retry takes its place', async () => {
    const { doc } = setup()
    doc.documentStage(3)
    ui.picks.push(pick(picture('x'), picture('bad')))
    doc.pickPictures(['album'])
    await flushPromises()
    doc.uploadList.value[1].entry.remark = '左舷'
    await doc.submitDescribe()
    expect(toasts()).toEqual([`toast ${SOME_FAILED}`])
    expect(service.filter((s) => s.path === 'EngineerOrder/updateOrderFile')).toEqual([])
    // The file is back (a network that works again): the retry uploads it in its place.
    doc.uploadList.value[1].source = { kind: 'image', file: picture('y') }
    // The retry uploads from the tile's `source`, so the file swapped in above is the one sent.
    // The remark typed on the failed tile must survive, because the engineer does not write it
    // again.
    doc.retry(doc.uploadList.value[1], 3)
    await flushPromises()
    expect(doc.uploadList.value.map((t) => [t.entry.path, t.entry.remark])).toEqual([
      ['/uploads/x', ''],
      ['/uploads/y', '左舷'],
    ])
    await doc.submitDescribe()
    const sent = service.find((s) => s.path === 'EngineerOrder/updateOrderFile')!
    // Parameters are compared as the strings that are sent, and the report is one JSON string, so
    // the order of the keys in an entry matters here.
    expect(sent.params).toEqual({
      order_id: '900',
      project_id: '11',
      progress: '3',
      report: JSON.stringify([
        { path: '/uploads/x', type: 1, remark: '' },
        { path: '/uploads/y', type: 1, remark: '左舷' },
      ]),
    })
    expect([doc.describeOpen.value, doc.uploadList.value]).toEqual([false, []])
  })

  // The chooser is offered only the room left under the limit: 9 - 0 = 9 and 9 - 8 = 1.
  it.each([
    [0, 9],
    [8, 1],
  ])('with %i files the chooser is asked for %i', (have, asked) => {
    const { doc } = setup()
    doc.documentStage(2)
    doc.uploadList.value = Array.from({ length: have }, (_, i) => ({
      key: i,
      entry: { path: `/u/${i}`, type: 1 as const, remark: '' },
      failed: false,
    }))
    ui.picks.push(false)
    doc.pickPictures(['camera'])
    expect(ui.log).toContain(`choose ${asked}`)
  })

  it('at 9 files or more the describe pop-up opens instead of the chooser', () => {
    const { doc } = setup()
    doc.documentStage(2)
    doc.uploadList.value = Array.from({ length: FILE_LIMIT + 1 }, (_, i) => ({
      key: i,
      entry: { path: `/u/${i}`, type: 1 as const, remark: '' },
      failed: false,
    }))
    // The first call opened the choice, so it is closed by hand to let the second call decide
    // anew. Both name stage 2, because a change of stage would empty the list and with it the
    // reason to skip the chooser.
    doc.choiceOpen.value = false
    doc.documentStage(2)
    expect([doc.describeOpen.value, doc.choiceOpen.value]).toEqual([true, false])
  })

  it('pictures over 20 MiB are dropped with "上传图片最大20M", the others uploaded', async () => {
    const sent = uploads()
    const { doc } = setup()
    doc.documentStage(4)
    // The limit is inclusive: exactly 20 MiB is uploaded and one byte more is dropped, without
    // holding back the pictures on either side of it.
    ui.picks.push(pick(picture('ok1', 12 * MiB), picture('big', PICTURE_MAX + 1), picture('ok2', PICTURE_MAX)))
    doc.pickPictures(['album'])
    await flushPromises()
    expect(toasts()).toEqual(['toast 上传图片最大20M'])
    expect(sent).toEqual(['blob:ok1', 'blob:ok2'])
  })

  it('documenting another stage starts from an empty list', async () => {
    const { doc } = setup()
    doc.documentStage(2)
    ui.picks.push(pick(picture('two')))
    doc.pickPictures(['album'])
    await flushPromises()
    // Closed directly rather than through `leaveDescribe`, so the uploaded file is still in the
    // list when the next stage is chosen.
    doc.describeOpen.value = false
    doc.documentStage(3)
    expect([doc.uploadList.value, doc.listStage.value]).toEqual([[], 3])
  })

  it('leaving the describe pop-up by its backdrop asks, then gives the files up', async () => {
    const { doc } = setup()
    doc.documentStage(2)
    ui.picks.push(pick(picture('p')))
    doc.pickPictures(['album'])
    await flushPromises()
    // Only the first question gets a queued "no". The second finds the queue empty, which counts
    // as a yes, and the draft test below relies on the same default.
    ui.answers.push(false)
    doc.leaveDescribe()
    expect(doc.uploadList.value).toHaveLength(1)
    doc.leaveDescribe()
    expect([doc.uploadList.value, doc.describeOpen.value]).toEqual([[], false])
    expect(ui.log.filter((l) => l.startsWith('confirm'))).toEqual([
      'confirm 数据暂未提交，是否退出?',
      'confirm 数据暂未提交，是否退出?',
    ])
  })

  it('a picture still uploading when the files are given up never comes back into the list', async () => {
    let release = () => {}
    // Holds the upload open until `release` is called. The promise's executor runs at once, so
    // `release` is the real resolver before the sender can wait on it.
    const gate = new Promise<void>((r) => (release = r))
    setUploadSender(async (req): Promise<UploadOutcome> => {
      await gate
      const url = `/uploads/${String(req.file).replace(/^blob:/, '')}`
      return { ok: true, value: { status: 200, text: JSON.stringify({ code: 0, data: { image_path: [url] } }) } }
    })
    const { doc } = setup()
    doc.documentStage(2)
    ui.picks.push(pick(picture('late')))
    doc.pickPictures(['album'])
    doc.leaveDescribe()
    release()
    await flushPromises()
    // The late answer is a success and still adds no tile and reopens nothing, yet the indicator
    // has to be hidden, as its upload has ended.
    expect([doc.uploadList.value, doc.describeOpen.value, ui.log.at(-1)]).toEqual([[], false, 'hide'])
  })

  it('a refused submit keeps the pop-up and its files; a double tap sends once', async () => {
    service = scriptedService({ 'EngineerOrder/updateOrderFile': refused(7, '阶段顺序不对') })
    const { doc } = setup()
    doc.documentStage(3)
    ui.picks.push(pick(picture('p')))
    doc.pickPictures(['album'])
    await flushPromises()
    // Both submits start before either has an answer, as in a double tap. Afterwards `sending`
    // must be false again, or the engineer could not submit the kept files a second time.
    await Promise.all([doc.submitDescribe(), doc.submitDescribe()])
    expect(service.filter((s) => s.path === 'EngineerOrder/updateOrderFile')).toHaveLength(1)
    expect(toasts()).toEqual(['toast 阶段顺序不对'])
    expect([doc.describeOpen.value, doc.uploadList.value.length, doc.sending.value]).toEqual([true, 1, false])
  })
})

describe('the service report', () => {
  it('its files go only into the report list, with their own limit of 9', async () => {
    const { doc } = setup({
      implement: { one: { report: '[]' }, two: { remark: 'x' }, three: { remark: 'y' }, four: { remark: 'z' } },
    })
    // Stage 2 is chosen first, so the stage list is the current one when the report begins; files
    // landing there instead of in the report list would show up below.
    doc.documentStage(2)
    doc.documentStage(5)
    expect(ui.log).not.toContain('toast 请先把实施进度上传完整')
    ui.picks.push(pick(picture('r1'), picture('r2')))
    doc.pickPictures(['album'])
    await flushPromises()
    expect(paths(doc.reportList.value)).toEqual(['/uploads/r1', '/uploads/r2'])
    expect(doc.uploadList.value).toEqual([])
    expect(doc.finishOpen.value).toBe(true)
    expect(ui.log).toContain('choose 9')
  })

  it('is refused until stages two to four are there, and the finish pop-up stays closed', () => {
    const { doc } = setup()
    doc.openFinish()
    doc.documentStage(5)
    expect([toasts(), doc.finishOpen.value, doc.choiceOpen.value]).toEqual([
      ['toast 请先把实施进度上传完整'],
      false,
      false,
    ])
  })

  // An unrepaired order (0) needs a remark, and that is checked before the report: the second row
  // has a file and still gets the remark's message. A repaired one (1) may leave the remark empty
  // but needs the report. None of the three reaches the service.
  it.each([
    [0, '', [], '请输入修复建议'],
    [0, '', ['/uploads/r'], '请输入修复建议'],
    [1, '', [], '请上传服务报告'],
  ] as const)('repaired %i, remark %j, files %j: "%s"', async (repaired, remark, files, message) => {
    const { doc } = setup()
    doc.repaired.value = repaired
    doc.finishRemark.value = remark
    doc.reportList.value = files.map((p, i) => ({
      key: i,
      entry: { path: p, type: 1 as const, remark: '' },
      failed: false,
    }))
    await doc.submitFinish()
    expect(toasts()).toEqual([`toast ${message}`])
    expect(service).toEqual([])
  })

  it('finishes with the position, the choice and the report of progress 5', async () => {
    const { doc, reloads } = setup()
    doc.repaired.value = 0
    doc.finishRemark.value = '更换密封圈后仍有渗漏'
    doc.reportList.value = [{ key: 1, entry: { path: '/uploads/rep.pdf.jpg', type: 1, remark: '' }, failed: false }]
    await doc.submitFinish()
    const sent = service.find((s) => s.path === 'EngineerOrder/finishService')!
    expect(sent.method).toBe('GET')
    // The remark is sent twice, once as its own parameter and once inside the report's JSON beside
    // progress 5.
    expect(sent.params).toEqual({
      order_id: '900',
      project_id: '11',
      latitude: '31.2',
      longitude: '121.5',
      remark: '更换密封圈后仍有渗漏',
      is_repair: '0',
      report: JSON.stringify({
        progress: 5,
        report: [{ path: '/uploads/rep.pdf.jpg', type: 1, remark: '' }],
        remark: '更换密封圈后仍有渗漏',
      }),
    })
    // A successful finish loads the record again once and leaves the report's files in their list,
    // unlike a stage submit, which empties its list.
    expect([toasts(), reloads.count, doc.reportList.value.length]).toEqual([['toast 提交成功'], 1, 1])
  })
})

describe('a stage video', () => {
  // Compression ends at once and hands back the source path, so the upload's answer still depends
  // on the name of the picked video.
  beforeEach(() =>
    setCompressor(async (o, report) => {
      report({ status: 'start' })
      report({ status: 'progress', progress: 40 })
      report({ status: 'success', path: o.source })
    }),
  )

  it.each([true, false])(
    'its entry is kept and its pop-up opened whatever the reload does (reload ok: %j)',
    async (reloadOk) => {
      const { doc, reloads, videoPicking } = setup({}, reloadOk)
      doc.documentStage(3)
      doc.chooseKind('video')
      ui.picks.push({ tempFilePath: 'blob:clip.mp4', size: 5 * MiB })
      doc.pickVideo(['album'])
      // The flag is up as soon as the chooser has answered and comes down only later, so it covers
      // the work that follows the pick.
      expect(videoPicking.value).toBe(true)
      await flushPromises()
      // A turn of the timer queue between the two flushes lets work waiting on a timer run, and
      // the second flush settles what that work started.
      await new Promise((r) => setTimeout(r, 0))
      await flushPromises()
      expect(paths(doc.uploadList.value)).toEqual(['/uploads/clip.mp4'])
      expect([doc.describeOpen.value, reloads.count, videoPicking.value]).toEqual([true, 1, false])
      expect(ui.log.includes('after upload')).toBe(reloadOk)
      // The compressor's and the upload's figures run under the indicator.
      expect(ui.log.filter((l) => l.endsWith('%'))).toEqual(['20%', '50%', '75%'])
    },
  )

  it('a failed one stays as a failed tile with its pop-up open', async () => {
    const { doc } = setup()
    doc.documentStage(2)
    ui.picks.push({ tempFilePath: 'blob:bad.mp4', size: 1000 })
    doc.pickVideo(['camera'])
    await flushPromises()
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect([paths(doc.uploadList.value), doc.describeOpen.value]).toEqual([['failed'], true])
  })

  // In all three cases no upload follows that could lower the flag later, so it is checked right
  // after the call, without a flush.
  it.each([
    ['a cancelled chooser', () => (ui.videoCancel = true)],
    ['a refused permission', () => ui.picks.push(false)],
    ['a video over 50 MiB', () => ui.picks.push({ tempFilePath: 'blob:big.mp4', size: 50 * MiB + 1 })],
  ])('%s clears the video-picking flag', (_name, arrange) => {
    const { doc, videoPicking } = setup()
    doc.documentStage(2)
    arrange()
    doc.pickVideo(['album'])
    expect(videoPicking.value).toBe(false)
  })
})

describe('drafts', () => {
  it('keeps the open list per project and stage, offers it back, and removes it once sent', async () => {
    const first = setup()
    first.doc.documentStage(3)
    ui.picks.push(pick(picture('d1')))
    first.doc.pickPictures(['album'])
    await flushPromises()
    // Changes a field inside an entry already in the list: the stored draft has to follow edits
    // within a tile, not just added or removed tiles. The flush after it gives the saving time to
    // run.
    first.doc.uploadList.value[0].entry.remark = '拆检前'
    await flushPromises()
    expect(readDrafts(11).map((d) => [d.stage, d.tiles])).toEqual([
      [3, [{ path: '/uploads/d1', type: 1, remark: '拆检前' }]],
    ])
    // The app was ended; a new screen of the same project offers the draft back.
    const second = setup()
    second.doc.offerDrafts()
    expect(ui.log).toContain('confirm 有未提交的图文内容，是否继续编辑？')
    expect([second.doc.listStage.value, second.doc.describeOpen.value]).toEqual([3, true])
    expect(second.doc.uploadList.value.map((t) => t.entry.remark)).toEqual(['拆检前'])
    await second.doc.submitDescribe()
    await flushPromises()
    expect(readDrafts(11)).toEqual([])
    // Removing the last draft leaves an empty object in the storage, with no entry for the
    // project.
    expect(getStorageSync('order_drafts')).toEqual({})
  })

  it('a declined draft is removed', async () => {
    const first = setup()
    // No pop-up is opened here: filling the report list and its remark is enough to store a draft,
    // under stage 5 and with the remark beside the files.
    first.doc.reportList.value = [{ key: 1, entry: { path: '/uploads/r', type: 1, remark: '' }, failed: false }]
    first.doc.finishRemark.value = '已修复'
    await flushPromises()
    expect(readDrafts(11).map((d) => [d.stage, d.remark])).toEqual([[5, '已修复']])
    ui.answers.push(false)
    setup().doc.offerDrafts()
    expect(readDrafts(11)).toEqual([])
  })
})
