/** The skip reason and the refusal's own words: never longer than the service takes, their use shown. */
import { describe, it, expect, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { WORDS_MAX } from '@/names'
import { OTHER_REASON } from '@/workorders'
import SkipPopup from './SkipPopup.vue'
import AnswerPopups from './AnswerPopups.vue'

/**
 * One value serves both hosts: each passes it down as a prop and writes it back from the update
 * event, so what is typed returns to the field and its counter.
 */
const words = ref('')

const skip = defineComponent(
  () => () =>
    h(SkipPopup, {
      show: true,
      short: '实施前',
      reason: words.value,
      'onUpdate:reason': (v: string) => (words.value = v),
    }),
)
const refusal = defineComponent(
  () => () =>
    h(AnswerPopups, {
      accepted: false,
      refusing: true,
      reason: OTHER_REASON,
      other: words.value,
      'onUpdate:other': (v: string) => (words.value = v),
    }),
)

let wrapper: VueWrapper | undefined
// The value outlives a test and the lookups search the whole document, so both are cleared; text
// left behind would break the 0/max check of a later case.
afterEach(() => {
  wrapper?.unmount()
  words.value = ''
  document.body.innerHTML = ''
})

/** The field by its accessible name, as the engineer (and a screen reader) finds it. */
function fieldNamed(name: string): HTMLTextAreaElement {
  const fields = [...document.querySelectorAll('textarea')]
  const named = fields.find(
    (t) =>
      t.getAttribute('aria-label') === name || document.querySelector(`label[for="${t.id}"]`)?.textContent === name,
  )
  // The name is the failure message; past this check the non-null assertion below holds.
  expect(named, name).toBeDefined()
  return named!
}
const described = (field: HTMLElement) => document.getElementById(field.getAttribute('aria-describedby') ?? '')

describe.each([
  ['the skip reason', skip, '跳过原因', WORDS_MAX.skipReason],
  ['the refusal in own words', refusal, '其他原因', WORDS_MAX.refusal],
])('%s', (_name, host, name, max) => {
  it('takes no more characters than the service keeps', async () => {
    wrapper = mount(host, { attachTo: document.body })
    await nextTick()
    // maxLength reads -1 when the attribute is missing, so a field without a limit fails here too.
    expect(fieldNamed(name).maxLength).toBe(max)
  })

  it('tells how much of it is used, as the description of the field', async () => {
    wrapper = mount(host, { attachTo: document.body })
    await nextTick()
    const field = fieldNamed(name)
    expect(described(field)?.textContent).toBe(`0/${max}`)
    // Setting the value from a script fires no event, so input is dispatched by hand. The text has
    // nine characters, hence 9/max.
    field.value = '船方不允许登轮作业'
    field.dispatchEvent(new Event('input'))
    await nextTick()
    expect([words.value, described(field)?.textContent]).toEqual(['船方不允许登轮作业', `9/${max}`])
  })
})
