/*
 * Checks when showAuthTipModal explains a permission and what it answers. The platform modules are
 * fakes that read one shared record, `sys`. Before each case the hook restores that record and
 * imports the module anew; the case then changes the fields it needs, calls the function, and
 * reads the answer together with the dialogs recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Hoisted because the mock factories are moved above the other declarations; a plain constant
 * would not be set yet when they use it.
 */
const sys = vi.hoisted(() => ({
  native: true,
  system: 'android' as 'android' | 'ios' | 'web',
  confirm: true,
  dialogs: [] as Array<{ title: string; content: string; showCancel?: boolean }>,
  camera: { camera: 'prompt', photos: 'prompt' } as Record<string, string> | Error,
  location: 'prompt',
}))
vi.mock('@/platform/env', () => ({ isNative: () => sys.native, systemName: () => sys.system }))
vi.mock('@/platform/dialog', () => ({
  systemDialog: async (o: { title: string; content: string; showCancel?: boolean }) => {
    // `confirm` is read when the dialog opens, so a case can change the answer between two calls.
    sys.dialogs.push(o)
    return { confirm: sys.confirm }
  },
}))
vi.mock('@capacitor/camera', () => ({
  Camera: {
    checkPermissions: async () => {
      // An Error stored in `camera` makes the check reject, as a failing plugin call would.
      if (sys.camera instanceof Error) throw sys.camera
      return sys.camera
    },
  },
}))
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: { checkPermissions: async () => ({ location: sys.location, coarseLocation: sys.location }) },
}))

type Module = typeof import('./authorizeUtils')
type Permission = Parameters<Module['showAuthTipModal']>[0]
let showAuthTipModal: Module['showAuthTipModal']

beforeEach(async () => {
  // Changed in place, because the fakes hold on to this very object. `dialogs` gets a new array,
  // so nothing recorded carries over to the next case.
  Object.assign(sys, {
    native: true,
    system: 'android',
    confirm: true,
    dialogs: [],
    camera: { camera: 'prompt', photos: 'prompt' },
    location: 'prompt',
  })
  // The platform layer picks its backend once; every case starts from a fresh one.
  vi.resetModules()
  ;({ showAuthTipModal } = await import('./authorizeUtils'))
})

const MEDIA = '便于您使用该功能上传您的照片/图片/视频，请您确认授权，否则无法使用该功能'

describe('the permission prompt on Android', () => {
  it.each([
    [
      'android.permission.ACCESS_FINE_LOCATION',
      '定位权限说明',
      '便于您使用该功能获取当前经纬度，开始任务，请您确认授权，否则无法使用该功能',
    ],
    ['android.permission.READ_EXTERNAL_STORAGE', '相册权限说明', MEDIA],
    ['android.permission.CAMERA', '相机权限说明', MEDIA],
  ] as const)('%s explains with "%s"; confirm goes on, cancel stops', async (permission, title, content) => {
    // The fake statuses stay at "prompt" after a confirm, so the second call explains again and
    // two equal dialogs are recorded.
    expect(await showAuthTipModal(permission)).toBe(true)
    sys.confirm = false
    expect(await showAuthTipModal(permission)).toBe(false)
    expect(sys.dialogs).toEqual([
      { title, content, showCancel: true },
      { title, content, showCancel: true },
    ])
  })

  it.each([
    ['android.permission.CAMERA', { camera: { camera: 'granted', photos: 'denied' } }],
    ['android.permission.READ_EXTERNAL_STORAGE', { camera: { camera: 'denied', photos: 'limited' } }],
    ['android.permission.ACCESS_FINE_LOCATION', { location: 'granted' }],
  ] as Array<[Permission, Partial<typeof sys>]>)('a held %s goes on without a dialog', async (permission, held) => {
    // Each camera row refuses the other permission, so a check of the wrong field would open a
    // dialog. "limited" album access counts as held.
    Object.assign(sys, held)
    expect(await showAuthTipModal(permission)).toBe(true)
    expect(sys.dialogs).toEqual([])
  })

  it('holding the camera does not stand for the album', async () => {
    sys.camera = { camera: 'granted', photos: 'prompt' }
    await showAuthTipModal('android.permission.READ_EXTERNAL_STORAGE')
    expect(sys.dialogs.map((d) => d.title)).toEqual(['相册权限说明'])
  })

  it('a check that fails still explains before the system asks', async () => {
    sys.camera = new Error('plugin missing')
    // The true comes from the confirmed dialog, not from the failed check; the recorded title
    // shows that.
    expect(await showAuthTipModal('android.permission.CAMERA')).toBe(true)
    expect(sys.dialogs.map((d) => d.title)).toEqual(['相机权限说明'])
  })
})

describe('other systems', () => {
  it.each([
    ['iOS', true, 'ios'],
    ['the browser', false, 'web'],
  ] as const)('%s goes on at once, even with the dialog answered no', async (_name, native, system) => {
    // With `confirm` false, a dialog would give false, so true can only come from the early
    // return.
    Object.assign(sys, { native, system, confirm: false })
    for (const p of [
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.CAMERA',
    ] as const) {
      expect(await showAuthTipModal(p)).toBe(true)
    }
    expect(sys.dialogs).toEqual([])
  })
})
