import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Hoisted because vi.mock factories are moved above the imports and could not reach an ordinary
 * constant declared here.
 */
const seen = vi.hoisted(() => ({ toasts: [] as string[] }))
vi.mock('@/common/script/feedback', () => ({
  showLoading: () => {},
  hideLoading: () => {},
  isLoadingShown: () => false,
  setLoadingProgress: () => {},
  toast: (o: { message: string }) => seen.toasts.push(o.message),
}))
vi.mock('@/runtime', () => ({ stopPullDownRefresh: () => {}, reLaunch: () => {} }))

import { envelope, fakeNetwork, memoryStore } from '@/common/script/testing'
import { openedAvatar, useChangeUser } from './useChangeUser'
import { sent as sentAs } from '@/workorders/testKit'
import type { HttpRequest } from '@/platform/http'

beforeEach(async () => {
  seen.toasts = []
  await memoryStore({ Authorization: 't' })
})

const sent = (reqs: HttpRequest[]) =>
  reqs.map((r) => {
    const { method, path, params } = sentAs(r)
    return [method, path, params]
  })

describe('saving on the avatar page', () => {
  it.each([
    ['opened 男, 女 picked', '0', 1, '2', '1'],
    ['opened 女, 男 picked', '1', 0, '1', '0'],
    ['opened 女, untouched', '1', undefined, '2', '1'],
  ] as const)(
    '%s: updateGender gets the code, updateAvatar the index now picked',
    async (_label, opened, picked, code, index) => {
      const reqs = fakeNetwork(envelope({ code: 0, data: null }))
      const page = useChangeUser()
      page.open({ avatar_path: 'null', realname: '张伟', gender: opened })
      if (picked !== undefined) page.gender.value = picked
      page.save()
      await flushPromises()
      expect(sent(reqs)).toEqual([
        ['GET', 'Engineer/updateGender', { gender: code }],
        ['POST', 'Engineer/updateAvatar', { realname: '张伟', gender: index }],
      ])
      expect(seen.toasts).toEqual(['修改成功'])
      expect(page.saving.value).toBe(false)
    },
  )

  it.each([
    ['the gender call fails', [{ code: 1, msg: '性别修改失败' }, { code: 0 }], '性别修改失败'],
    ['the avatar call fails', [{ code: 0 }, { code: 1, msg: '图片无效,请重新上传' }], '图片无效,请重新上传'],
  ])('says nothing of success when %s', async (_label, answers, msg) => {
    fakeNetwork(...answers.map((a) => envelope(a)))
    const page = useChangeUser()
    page.open({ avatar_path: '/demo/a.svg', realname: '张伟', gender: '1' })
    page.save()
    await flushPromises()
    // Exactly one toast: with one call failed, the count of good answers stops at 1 and the
    // success message is withheld.
    expect(seen.toasts).toEqual([msg])
  })

  it('refuses an empty name before sending anything, and a second tap while saving', async () => {
    const reqs = fakeNetwork(envelope({ code: 0 }))
    const page = useChangeUser()
    page.open({ realname: '  ' })
    page.save()
    expect(seen.toasts).toEqual(['请输入姓名'])
    // The refusal came before saving was set, so the same page can save once it has a name.
    page.realname.value = '李娜'
    page.save()
    page.save()
    await flushPromises()
    // Two requests are one save, gender and avatar; a second save let through would make four.
    expect(reqs).toHaveLength(2)
  })
})

it.each([
  [undefined, ''],
  ['null', ''],
  ['undefined', ''],
  ['http://h/uploads/a.png', 'http://h/uploads/a.png'],
])('the avatar %j opens as %j', (value, expected) => {
  expect(openedAvatar(value)).toBe(expected)
})
