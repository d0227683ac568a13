/*
 * Drives the certificate page through loading, editing, uploading-free photo entry and saving,
 * with a faked service and an in-memory store. Each test loads first and flushes the pending
 * promises, since the engineer's id must arrive before the list is asked for. Results are read
 * from the page's refs, the request bodies and the stored onboarding flag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Hoisted together with the mock factories, which run before the ordinary declarations of the
 * module.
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

import type { HttpRequest } from '@/platform/http'
import { envelope, fakeNetwork, memoryStore } from '@/common/script/testing'
import { getStorageSync } from '@/platform/storage'
import { useCertificate } from './useCertificate'

const OWN = [{ title: '电工证', certificate_code: 1, image: '/demo/cert-1.svg' }]
const CATEGORIES = [
  { id: 1, title: '电工证' },
  { id: 2, title: '焊工证' },
]

/** Answers by action, so the order the page asks in does not matter. */
function service(certificates: () => unknown) {
  // The engineer loaded here has id 5, and the certificate list is produced anew for each request,
  // so a test can change the answer between loads.
  return fakeNetwork((req: HttpRequest) => {
    if (req.url.includes('getBasicCertificateList')) return envelope({ code: 0, data: CATEGORIES })
    if (req.url.includes('engineerInfo')) return envelope({ code: 0, data: { id: 5 } })
    if (req.url.includes('getEngineerCertificateList')) return envelope({ code: 0, data: certificates() })
    return envelope({ code: 0, data: null })
  })
}

beforeEach(async () => {
  seen.toasts = []
  // The stored id 99 differs from the loaded 5, so the request body shows which of them was used.
  await memoryStore({ Authorization: 't', engineer_id: 99 })
})

describe('the certificate page', () => {
  it('offers the save only once its list has loaded, and sends it for the loaded engineer', async () => {
    const reqs = service(() => OWN)
    const page = useCertificate()
    expect(page.canSave.value).toBe(false)
    page.load()
    await flushPromises()
    expect(page.canSave.value).toBe(true)
    page.remove(0)
    // Removing the only entry empties the list, and an empty list cannot be saved even after
    // loading.
    expect(page.canSave.value).toBe(false)
    page.entries.value = [...OWN, { title: '焊工证', certificate_code: 2, image: 'http://h/uploads/x.png' }]
    page.save()
    // The first call has set the saving flag, so this one sends nothing and a single request is
    // expected.
    page.save()
    await flushPromises()
    const saves = reqs.filter((r) => r.url.endsWith('Engineer/addCertificate'))
    expect(saves.map((r) => Object.fromEntries(new URLSearchParams(r.body)))).toEqual([
      {
        engineer_id: '5',
        data: '[{"certificate_code":1,"image":"/demo/cert-1.svg"},{"certificate_code":2,"image":"http://h/uploads/x.png"}]',
      },
    ])
    expect(getStorageSync('checkRes')).toBe(false)
    expect(seen.toasts).toEqual(['提交成功'])
  })

  it('in the wizard starts from the stored list too, so a save keeps it with the new entry', async () => {
    // With checkRes set the page is in onboarding, and the list must still be loaded.
    await memoryStore({ Authorization: 't', checkRes: true })
    const reqs = service(() => OWN)
    const page = useCertificate()
    page.load()
    await flushPromises()
    expect(page.entries.value).toEqual(OWN)
    page.photos.value = ['http://h/uploads/y.png']
    // Index 1 is the category with id 2, the code expected in the second saved entry.
    page.pickCategory(1)
    page.addEntry()
    page.save()
    await flushPromises()
    const save = reqs.find((r) => r.url.endsWith('Engineer/addCertificate'))
    expect(JSON.parse(new URLSearchParams(save?.body).get('data') ?? '')).toEqual([
      { certificate_code: 1, image: '/demo/cert-1.svg' },
      { certificate_code: 2, image: 'http://h/uploads/y.png' },
    ])
    // A successful save ends onboarding.
    expect(getStorageSync('checkRes')).toBe(false)
  })

  it('a pull-down whose answer comes late keeps the entries added meanwhile', async () => {
    let answer: unknown = OWN
    service(() => answer)
    const page = useCertificate()
    page.load()
    await flushPromises()
    page.entries.value = [...page.entries.value, { title: '焊工证', certificate_code: 2, image: 'a.png' }]
    // The service now holds code 2 with another photo. The photos differ, so the entries are not
    // paired: the local a.png counts as added and follows the two loaded ones.
    answer = [...OWN, { title: '焊工证', certificate_code: 2, image: '/demo/cert-2.svg' }]
    page.load()
    await flushPromises()
    expect(page.entries.value.map((e) => e.image)).toEqual(['/demo/cert-1.svg', '/demo/cert-2.svg', 'a.png'])
  })

  it('adds without a touched picker the first category, and nothing without a photo', async () => {
    // An answer that is no list reads as empty but still counts as loaded.
    service(() => 'not a list')
    const page = useCertificate()
    page.load()
    await flushPromises()
    expect(page.entries.value).toEqual([])
    page.addEntry()
    expect(seen.toasts).toEqual(['请上传证书照片'])
    page.photos.value = ['p1.png', 'p2.png']
    page.addEntry()
    // Category index 0 gives the first title and code; both photos go into one entry, joined by a
    // comma, and the form's photos are cleared.
    expect(page.entries.value).toEqual([{ title: '电工证', certificate_code: 1, image: 'p1.png,p2.png' }])
    expect(page.photos.value).toEqual([])
  })
})
