/** The privacy call: which number it offers, what a refused binding says, and the pop-up on the page. */
import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { effectScope, ref } from 'vue'

const ui = vi.hoisted(() => ({ toasts: [] as string[], dialled: [] as string[] }))
vi.mock('@/common/script/feedback', async () => (await import('@/common/script/testingUi')).toastsInto(ui))
vi.mock('@/common/script/nav', () => ({ $nv: () => {} }))
vi.mock('@/platform/telephone', () => ({
  dial: (n: string) => {
    ui.dialled.push(n)
    return { ok: true, value: undefined }
  },
}))

import { envelope, memoryStore } from '@/common/script/testing'
import { FAILED_MSG } from '@/common/script/global'
import { prepareProject } from '@/workorders'
import { mountPage, ok, scriptedService, type Sent } from '@/workorders/testKit'
import { PAGE_KEY } from '@/runtime/hooks'
import { projectAnswer } from './fixtures'
import { CALL_TEXT, usePrivacyCall } from './usePrivacyCall'
import Detail from './orderDetail.vue'

const binds = (sent: Sent[]) => sent.filter((s) => s.path === 'EngineerOrder/bind_privacy').map((s) => s.params)

/**
 * Runs the call logic alone on a prepared record, without the screen; the scope gives its reactive
 * effects an owner.
 */
function privacyCall() {
  const record = ref(prepareProject(projectAnswer()))
  return effectScope().run(() => usePrivacyCall(record))!
}

/** Where the page draws its pop-ups: its own layer when it has one, else the document. */
function popupRoot(w: VueWrapper): ParentNode {
  // The page provides an object under PAGE_KEY, and its layer, when set, is the element that holds
  // the pop-ups. They can therefore lie outside the wrapper's own tree, which is why the test
  // below searches them with plain DOM queries.
  const page = w.vm.$.appContext.provides[PAGE_KEY as symbol] as { layer?: HTMLElement }
  return page.layer ?? document.body
}

let wrapper: VueWrapper | undefined
// Most tests here mount nothing, hence the optional call. Clearing the variable keeps a later test
// from unmounting the same page twice, and emptying the body removes pop-ups drawn straight into
// the document.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  document.body.innerHTML = ''
})
beforeEach(() => {
  ui.toasts = []
  ui.dialled = []
})

describe('the number the pop-up starts with', () => {
  // Columns: stored values, whether the pop-up starts in edit mode, and the masked number. A
  // missing user, a user without a mobile and a mobile of blanks are treated alike: the field
  // opens at once and there is nothing to mask.
  it.each([
    ['no engineer record', {}, true, ''],
    ['a record without a number', { user: { realname: '张工' } }, true, ''],
    ['a record with a blank number', { user: { mobile: '  ' } }, true, ''],
    ['a record with a number', { user: { mobile: '13812345678' } }, false, '138****5678'],
  ])('%s', async (_name, store, editing, masked) => {
    await memoryStore({ Authorization: 't', ...store })
    const call = privacyCall()
    call.start(1)
    expect([call.open.value, call.editing.value, call.masked()]).toEqual([true, editing, masked])
  })

  it('without an own number, "取消" closes the pop-up rather than showing an empty number', async () => {
    await memoryStore({ Authorization: 't' })
    const call = privacyCall()
    call.start(1)
    // Cancel normally goes back to the stored number; with none to go back to, it closes the
    // pop-up.
    call.cancel()
    expect(call.open.value).toBe(false)
  })

  it('a number stored later is offered the next time the pop-up opens', async () => {
    const store = await memoryStore({ Authorization: 't' })
    const call = privacyCall()
    call.start(1)
    call.cancel()
    // The same call object is used before and after the change, so this holds only if the number
    // is read at each start() and not once at creation.
    store.set('user', { mobile: '13812345678' })
    await memoryStore(Object.fromEntries(store))
    call.start(1)
    expect([call.editing.value, call.masked()]).toEqual([false, '138****5678'])
  })
})

describe('a refused binding', () => {
  // A missing and an empty msg both fall back to CALL_TEXT.refused; a msg with words is shown as
  // it is.
  it.each([
    ['without msg', { code: 3 }, CALL_TEXT.refused],
    ['with an empty msg', { code: 3, msg: '' }, CALL_TEXT.refused],
    ['with the service words', { code: 3, msg: '该订单不可呼叫' }, '该订单不可呼叫'],
  ])('%s: its words, and nothing dialled', async (_name, body, said) => {
    await memoryStore({ Authorization: 't', user: { mobile: '13812345678' } })
    scriptedService({ 'EngineerOrder/bind_privacy': envelope(body) })
    const call = privacyCall()
    call.start(2)
    await call.call()
    await flushPromises()
    // After a refusal the pop-up stays open and calling is false again, so the engineer can try
    // once more.
    expect([ui.toasts, ui.dialled, call.open.value, call.calling.value]).toEqual([[said], [], true, false])
  })

  it('an answer that is no envelope is no message of the service either', async () => {
    await memoryStore({ Authorization: 't', user: { mobile: '13812345678' } })
    // The body is plain text with status 502, so there is no code or msg to read. The pop-up's own
    // refusal text must appear, not the general FAILED_MSG.
    scriptedService({ 'EngineerOrder/bind_privacy': { status: 502, text: 'Bad Gateway' } })
    const call = privacyCall()
    call.start(2)
    await call.call()
    await flushPromises()
    expect(ui.toasts).toEqual([CALL_TEXT.refused])
    expect(ui.toasts).not.toContain(FAILED_MSG)
  })
})

describe('on the detail screen without an engineer record', () => {
  it('"联系客服" opens the field for the own number, and the typed number is the one bound', async () => {
    await memoryStore({ Authorization: 't' })
    const sent = scriptedService({
      'EngineerOrder/getProjectDetail': ok(projectAnswer()),
      'EngineerOrder/bind_privacy': ok({ phone: '17100001111' }),
    })
    wrapper = await mountPage(Detail, 'pages/order/orderDetail/orderDetail', { id: '11' })
    await flushPromises()
    const bar = wrapper.findAll('.bar button').find((b) => b.text() === '联系客服')!
    await bar.trigger('click')
    const popup = popupRoot(wrapper)
    // The pop-up comes with the screen's later code, which the tap waits for.
    const field = await vi.waitFor(
      () => {
        const input = popup.querySelector<HTMLInputElement>('input[aria-label="本机号码"]')
        expect(input).not.toBeNull()
        return input
      },
      { timeout: 5000 },
    )
    // The sentence announcing the number to be used belongs to a stored number, and none is stored
    // here.
    expect(popup.textContent).not.toContain('将使用该号码加密呼出')
    field!.value = '13900009999'
    // Setting value from code fires no event, so the input event is what carries the typed number
    // into the component's state.
    field!.dispatchEvent(new Event('input'))
    const callButton = [...popup.querySelectorAll('button')].find((b) => b.textContent?.trim() === '立即呼叫')!
    callButton.click()
    await flushPromises()
    // "联系客服" starts the call without a type, so the binding holds just the order and the typed
    // number.
    expect(binds(sent)).toEqual([{ order_id: '900', mobile: '13900009999' }])
    expect(ui.dialled).toEqual(['17100001111'])
    expect(ui.toasts).not.toContain(CALL_TEXT.noNumber)
  })
})
