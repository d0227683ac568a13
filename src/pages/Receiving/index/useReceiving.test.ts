/*
 * Drives `useReceiving` without mounting a page: a scripted service answers its calls and logs
 * them, and the mocked dialogs record what the engineer would have seen. Most cases load the desk
 * with `show` first, then act on a row from its list and check the log and the pop-up flags. The
 * recorder and the global theme are shared between cases, so both are reset before each one. The
 * last tables check the rules for the gray bar and the commission line on their own.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { resetThemeStore } from '@/store/theme'

const ui = vi.hoisted(() => ({
  toasts: [] as string[],
  later: [] as (() => void)[],
  questions: [] as string[],
  answers: [] as boolean[],
}))
vi.mock('@/common/script/dialogs', () => ({
  // The follow-up is held back instead of run, so a test can look at the state between the toast
  // and what comes after it.
  $toast: (m: string, then?: () => void) => {
    ui.toasts.push(m)
    if (then) ui.later.push(then)
  },
  $confirm: (q: string, yes: () => void, no: () => void) => {
    ui.questions.push(q)
    // Answers are taken from the front of the queue, and an empty queue means yes; a test queues
    // only the refusals it needs.
    if (ui.answers.shift() ?? true) yes()
    else no()
  },
}))
vi.mock('@/common/script/feedback', () => ({ showLoading: () => {}, hideLoading: () => {}, toast: () => {} }))
vi.mock('@/common/script/nav', () => ({ $nv: () => {} }))
// Nothing here waits on a real page: `pageTimeout` never runs its callback, and `bindToPage` hands
// the function back unchanged.
vi.mock('@/runtime', () => ({
  stopPullDownRefresh: () => {},
  reLaunch: () => {},
  pageTimeout: () => () => {},
  bindToPage: (f: unknown) => f,
}))

import { memoryStore } from '@/common/script/testing'
import { globalData } from '@/common/script/globalData'
import { useThemeStore } from '@/store/theme'
import { FACE_SCRIPT, ok, passingFace, refused, scriptedService } from '@/workorders/testKit'
import { prepareListItem } from '@/workorders'
import { deskLines, isGrayBar, useReceiving } from './useReceiving'

/**
 * The two ids differ on purpose: calls must send `service_order_id` 80 as `order_id` and `id` 8 as
 * `project_id`.
 */
const waiting = { id: 8, service_order_id: 80, status: 4, sn: 'SO-8', is_face: 0, engineer_price: '300', address: '' }

beforeEach(async () => {
  // Refills the same object rather than replacing it, because the mock factories hold on to this
  // one.
  Object.assign(ui, { toasts: [], later: [], questions: [], answers: [] })
  resetThemeStore()
  await memoryStore({ Authorization: 't', user: { mobile: '13800000001', service_type: 2 } })
})

describe('the receiving desk', () => {
  it('sends the view as status and shows each row its buttons', async () => {
    const log = scriptedService({
      'EngineerOrder/getReceivingProjectList': ok([
        waiting,
        { ...waiting, id: 9, status: 1 },
        { ...waiting, id: 10, status: 5 },
      ]),
    })
    const desk = useReceiving()
    await desk.show()
    await desk.chooseView(2)
    // `show` loads the first view as "0" and the choice of view 2 sends "2"; the log holds
    // parameters as strings.
    expect(log.map((r) => r.params.status)).toEqual(['0', '2'])
    // Status 4 can be answered, status 1 can be started, and status 5 offers neither.
    expect(desk.list.value.map((i) => [desk.canAnswer(i), desk.canStart(i)])).toEqual([
      [true, false],
      [false, true],
      [false, false],
    ])
  })

  it('accepts with the face image, opens the accepted pop-up, and its button reloads', async () => {
    const log = scriptedService({ ...FACE_SCRIPT, 'EngineerOrder/getReceivingProjectList': ok([waiting]) })
    const desk = useReceiving({ face: passingFace })
    await desk.show()
    await desk.accept(desk.list.value[0])
    expect(desk.acceptedOpen.value).toBe(true)
    await desk.closeAccepted()
    expect(log.map((r) => r.path)).toEqual([
      'EngineerOrder/getReceivingProjectList',
      'Common/initFace',
      'Common/describeFace',
      'EngineerOrder/acceptOrderAppointment',
      'EngineerOrder/getReceivingProjectList',
    ])
    // Entry 3 is the acceptance itself, after the list and the two face calls; the face image has
    // to travel with it.
    expect(log[3].params).toEqual({ order_id: '80', project_id: '8', check_faceimg: 'https://x/face.jpg' })
    expect(desk.acceptedOpen.value).toBe(false)
  })

  it('a cancelled face question sends nothing and leaves the desk ready for the next tap', async () => {
    const log = scriptedService({ 'EngineerOrder/getReceivingProjectList': ok([waiting]) })
    const desk = useReceiving({ face: passingFace })
    await desk.show()
    // Queued after the list has loaded, this "no" goes to the face question. The one logged call
    // is then the list, and `accepting` must be false again or the next tap would be blocked.
    ui.answers = [false]
    expect(await desk.accept(desk.list.value[0])).toBe('stopped')
    expect([log.length, desk.accepting.value, desk.acceptedOpen.value]).toEqual([1, false, false])
  })

  it('refuses with "其他" and an empty text as an empty remark, toasts, and reloads after the toast', async () => {
    const log = scriptedService({ 'EngineerOrder/getReceivingProjectList': ok([waiting]) })
    const desk = useReceiving()
    await desk.show()
    desk.openRefusal(desk.list.value[0])
    // Index 2 is "其他", whose remark is the typed text, here left empty.
    desk.reason.value = 2
    await desk.confirmRefusal()
    expect(log[1]).toEqual({
      path: 'EngineerOrder/refuseOrderAppointment',
      method: 'GET',
      params: { order_id: '80', project_id: '8', remark: '' },
    })
    expect([desk.refusalOpen.value, ui.toasts]).toEqual([false, ['拒绝预约成功']])
    // Still only the list and the refusal: the reload hangs on the toast's follow-up, which the
    // next line runs.
    expect(log).toHaveLength(2)
    ui.later.forEach((f) => f())
    expect(log.map((r) => r.path).at(-1)).toBe('EngineerOrder/getReceivingProjectList')
  })

  it('a refused refusal keeps its pop-up open, and the reason stays for the next record', async () => {
    scriptedService({
      'EngineerOrder/getReceivingProjectList': ok([waiting]),
      'EngineerOrder/refuseOrderAppointment': refused(8, '本月拒单次数已满'),
    })
    const desk = useReceiving()
    await desk.show()
    desk.openRefusal(desk.list.value[0])
    desk.reason.value = 1
    await desk.confirmRefusal()
    expect([desk.refusalOpen.value, ui.toasts]).toEqual([true, ['本月拒单次数已满']])
    desk.closeRefusal()
    desk.openRefusal(desk.list.value[0])
    // Closing and reopening the pop-up does not reset the chosen reason.
    expect(desk.reason.value).toBe(1)
  })

  // Only a number in range becomes a theme: the string "1", the number 5 and a bare array leave
  // none. A filter of 0.1 does set a theme but keeps the normal bar.
  it.each([
    [{ list: [waiting], filter: 1 }, 'grayscale(1)', true],
    [{ list: [waiting], filter: 0.1 }, 'grayscale(0.1)', false],
    [{ list: [waiting], filter: '1' }, undefined, false],
    [{ list: [waiting], filter: 5 }, undefined, false],
    [[waiting], undefined, false],
  ])('answer %j: theme %j, gray bar on the next page: %s', async (data, theme, gray) => {
    scriptedService({ 'EngineerOrder/getReceivingProjectList': ok(data) })
    // `globalData` outlives a case, so a theme set by the row before would otherwise still be
    // there.
    delete globalData.themeStyle
    const desk = useReceiving()
    await desk.show()
    expect(desk.list.value.map((i) => i.id)).toEqual([8])
    expect(globalData.themeStyle?.['filter-index']).toBe(theme)
    expect(useThemeStore().themeStyle).toBe(theme ? `--filter-index: ${theme};` : '')
    // The bar of this page stays until the page is next created and ready.
    expect(desk.barColour.value).toBe(globalData.mainColor)
    // A second desk stands for the next page: `ready` is where the stored theme reaches the bar
    // colour.
    const next = useReceiving()
    next.ready()
    expect(next.barColour.value).toBe(gray ? '#5d5d5d' : globalData.mainColor)
  })

  // "grayscale(10)" guards against matching just the start of the value.
  it.each([
    ['grayscale(1)', true],
    ['grayscale(0.1)', false],
    ['grayscale(10)', false],
    ['grayscale()', false],
    ['x', false],
  ])('the bar for %j is gray: %s', (value, gray) => {
    expect(isGrayBar({ 'filter-index': value })).toBe(gray)
  })

  it.each([
    [2, '300', true],
    ['2', '300', true],
    [1, '300', false],
    [undefined, '300', false],
    [2, '', false],
  ])('service_type %j with engineer_price %j shows the commission: %s', (serviceType, price, shown) => {
    // The whole and decimal parts are filled in for every row, so the empty `engineer_price` alone
    // is what hides the line in the last one. Shown, "300." and "00" join to ￥300.00.
    const item = prepareListItem({
      ...waiting,
      engineer_price: price,
      engineer_price_int: '300.',
      engineer_price_decimal: '00',
    })
    const line = deskLines(item, serviceType).find((l) => l.label === '提成金额')
    expect(line?.value).toBe(shown ? '￥300.00' : undefined)
  })

  it('a failed load empties the list and says why; the pull-down indicator ends', async () => {
    scriptedService({ 'EngineerOrder/getReceivingProjectList': [ok([waiting]), refused(40, '加载失败')] })
    const desk = useReceiving()
    await desk.show()
    // Set by hand as the pull gesture would leave it; `pull` has to clear it after a failed load
    // too.
    desk.refreshing.value = true
    await desk.pull()
    expect([desk.list.value, ui.toasts, desk.refreshing.value]).toEqual([[], ['加载失败'], false])
  })
})
