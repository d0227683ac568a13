import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'

const shell = vi.hoisted(() => ({ exits: 0 }))
vi.mock('@/platform/app', () => ({ appShell: async () => ({ exit: () => shell.exits++, onBackKey: () => {}, onStateChange: () => {} }) }))

import PageHost from './PageHost.vue'
import { handleBackKey, holdBackKey, pages, reLaunch, navigateTo, getCurrentPages } from './index'

beforeEach(() => {
  shell.exits = 0
  mount(PageHost, { props: { pages } })
})

describe('the Android back key', () => {
  it('goes back one page, and leaves the app on a root page that quits', async () => {
    await reLaunch('/pages/user/login/login')
    await navigateTo('/pages/user/register/register')
    await flushPromises()
    await handleBackKey()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/login/login'])
    expect(shell.exits).toBe(0)
    await handleBackKey()
    expect(shell.exits).toBe(1)
  })

  it('on the modal page counts as cancel', async () => {
    await reLaunch('/pages/user/about/about')
    const outcome = vi.fn()
    const { $showModal } = await import('@/common/script/dialogs')
    $showModal({ title: 'x' }).then(() => outcome('confirm'), () => outcome('cancel'))
    await vi.waitFor(() => expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/about/about', 'pages/modal/modal']))
    await handleBackKey()
    await flushPromises()
    expect(outcome.mock.calls).toEqual([['cancel']])
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/user/about/about'])
  })

  it('does nothing while a flow holds it, and works again once released', async () => {
    await reLaunch('/pages/user/login/login')
    await navigateTo('/pages/user/register/register')
    await flushPromises()
    const release = holdBackKey()
    await handleBackKey()
    expect(getCurrentPages()).toHaveLength(2)
    release()
    await handleBackKey()
    expect(getCurrentPages()).toHaveLength(1)
  })
})
