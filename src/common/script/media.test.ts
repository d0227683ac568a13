/*
 * Drives the `$pre…` helpers with the Capacitor plugins, the system dialog and the toast mocked,
 * and checks which explanation opens, which plugin is called and what the callback hears. The
 * mocks share one record, `sys`: a case sets the answers in it (`confirm`, the permission states,
 * `pick`), starts a helper through `heard`, then compares `dialogs`, `calls` and `toasts`. The
 * platform modules between helper and plugin are not mocked, so the cases also cover how a
 * plugin's error text becomes a reason.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * Vitest lifts `vi.mock` above the imports, so the record its factories use has to be hoisted too;
 * a plain const would not be initialised yet when they run.
 */
const sys = vi.hoisted(() => ({
  dialogs: [] as string[],
  confirm: true,
  camera: 'prompt',
  photos: 'prompt',
  location: 'prompt',
  calls: [] as unknown[][],
  pick: undefined as unknown,
  toasts: [] as string[],
}))
vi.mock('./feedback', () => ({ toast: (o: { message: string }) => sys.toasts.push(o.message) }))
vi.mock('@/platform/env', () => ({ isNative: () => true, systemName: () => 'android' }))
// The title is recorded before the answer is given, so a declined explanation shows up in
// `dialogs` as well.
vi.mock('@/platform/dialog', () => ({
  systemDialog: async (o: { title: string }) => {
    sys.dialogs.push(o.title)
    return { confirm: sys.confirm }
  },
}))
/** What the plugin named answers: its value, or it fails with the Error. */
const answer = (name: string, ...args: unknown[]) => {
  // Recorded before the outcome is decided, so a plugin call that fails is still in `calls`.
  sys.calls.push([name, ...args])
  return sys.pick instanceof Error ? Promise.reject(sys.pick) : Promise.resolve(sys.pick)
}
vi.mock('@capacitor/camera', () => ({
  CameraSource: { Camera: 'CAMERA', Photos: 'PHOTOS' },
  CameraResultType: { Uri: 'uri' },
  Camera: {
    // Permission checks bypass `answer`: `calls` holds only the pickers and the position request,
    // and an empty `calls` means none of those was opened.
    checkPermissions: async () => ({ camera: sys.camera, photos: sys.photos }),
    getPhoto: (o: unknown) => answer('getPhoto', o),
    pickImages: (o: unknown) => answer('pickImages', o),
  },
}))
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    checkPermissions: async () => ({ location: sys.location }),
    getCurrentPosition: (o: unknown) => answer('getCurrentPosition', o),
  },
}))
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: { stat: async ({ path }: { path: string }) => ({ size: path.length }) },
  Directory: { Cache: 'CACHE' },
}))
vi.mock('@capawesome/capacitor-file-picker', () => ({
  FilePicker: { pickVideos: (o: unknown) => answer('pickVideos', o) },
}))

import { $preChooseImage, $preChooseVideo, $preGetLocation } from './media'
import { toGcj02 } from '@/platform/location/gcj02'

// The platform layer loads its native parts on first use; loaded here, every case starts alike.
beforeAll(() =>
  Promise.all([
    import('@/platform/permission/native'),
    import('@/platform/media/native'),
    import('@/platform/location/native'),
  ]),
)
// Changes the record in place, because the mock factories hold this same object; the arrays are
// new for each case, so nothing recorded carries over.
beforeEach(() =>
  Object.assign(sys, {
    dialogs: [],
    confirm: true,
    camera: 'prompt',
    photos: 'prompt',
    location: 'prompt',
    calls: [],
    pick: undefined,
    toasts: [],
  }),
)

/** Calls a helper and collects what its callback hears until things settle. */
async function heard(start: (cb: (...a: unknown[]) => void) => void): Promise<unknown[][]> {
  const got: unknown[][] = []
  // Each call is kept as its argument list: `[[false]]` is one call with false, `[]` is no call at
  // all.
  start((...a) => got.push(a))
  // Settled once nothing has moved for a while (the native modules load on first use).
  let seen = -1
  // Ends after three checks in a row without change, 20 ms apart. As `seen` starts at -1, the
  // first check never counts as quiet: a helper that does nothing takes four rounds, about 80 ms.
  for (let quiet = 0; quiet < 3;) {
    await new Promise((r) => setTimeout(r, 20))
    // The three lists only grow during a case, so an equal sum means that none of them moved.
    const now = sys.calls.length + sys.dialogs.length + got.length
    quiet = now === seen ? quiet + 1 : 0
    seen = now
  }
  return got
}

describe('$preChooseImage', () => {
  // With both sources named the album wins: its permission is explained and its picker opens,
  // whatever the order of the sources.
  it.each([
    [['album'], '相册权限说明', 'pickImages'],
    [['camera'], '相机权限说明', 'getPhoto'],
    [['camera', 'album'], '相册权限说明', 'pickImages'],
  ] as const)('%j explains with "%s", then opens %s', async (sources, title, plugin) => {
    // The two plugins answer in different shapes, one photo against a list under `photos`; the
    // callback must hear the same record from both.
    sys.pick =
      plugin === 'getPhoto'
        ? { path: 'file:///c/1.jpg', webPath: 'http://localhost/_capacitor_file_/c/1.jpg' }
        : { photos: [{ path: 'file:///c/1.jpg', webPath: 'w1' }] }
    const got = await heard((cb) => $preChooseImage([...sources], 1, cb))
    expect(sys.dialogs).toEqual([title])
    expect(sys.calls.map((c) => c[0])).toEqual([plugin])
    expect(got).toEqual([
      [
        {
          tempFilePaths: ['file:///c/1.jpg'],
          tempFiles: [expect.objectContaining({ path: 'file:///c/1.jpg', size: 15 })],
        },
      ],
    ])
  })

  it('with the camera already held there is no dialog and the camera opens at once', async () => {
    sys.camera = 'granted'
    sys.pick = { path: 'file:///c/2.jpg' }
    const got = await heard((cb) => $preChooseImage(['camera'], 1, cb))
    expect(sys.dialogs).toEqual([])
    expect(sys.calls[0]).toEqual(['getPhoto', expect.objectContaining({ source: 'CAMERA', resultType: 'uri' })])
    expect(got).toHaveLength(1)
  })

  // The false comes from the prompt step, before any picker is started, so `calls` has to stay
  // empty.
  it('a declined explanation answers false and opens nothing', async () => {
    sys.confirm = false
    expect(await heard((cb) => $preChooseImage(['album'], 3, cb))).toEqual([[false]])
    expect(sys.calls).toEqual([])
  })

  // The plugin answers with three pictures although the limit is 2, so the cut to `count` is
  // checked apart from the limit passed on.
  it('asks the album for at most `count` and keeps no more than that', async () => {
    sys.pick = { photos: ['a', 'bb', 'ccc'].map((n) => ({ path: `/p/${n}`, webPath: n })) }
    const got = await heard((cb) => $preChooseImage(['album'], 2, cb))
    expect(sys.calls[0]).toEqual(['pickImages', expect.objectContaining({ limit: 2 })])
    expect((got[0][0] as { tempFilePaths: string[] }).tempFilePaths).toEqual(['/p/a', '/p/bb'])
  })

  // All three are rejections told apart by their text: a cancel stays silent, a refusal answers
  // false without a toast, and any other error shows the toast without calling back.
  it.each([
    ['a cancelled picker calls nothing and says nothing', new Error('User cancelled photos app'), [], []],
    [
      'a picker that fails calls nothing and says so',
      new Error('Unable to process image'),
      [],
      ['无法读取所选文件，请重试'],
    ],
    ['the system refusing answers false', new Error('User denied access to photos'), [[false]], []],
  ])('%s', async (_name, err, expected, toasts) => {
    sys.pick = err
    expect(await heard((cb) => $preChooseImage(['album'], 1, cb))).toEqual(expected)
    expect(sys.toasts).toEqual(toasts)
  })

  // A function in the place of `count` becomes the callback and the count falls back to 1, seen
  // here as the plugin's limit.
  it('takes the callback in second place with one picture', async () => {
    sys.pick = { photos: [{ path: '/p/x', webPath: 'x' }] }
    const got = await heard((cb) => $preChooseImage(['album'], cb as never))
    expect(sys.calls[0]).toEqual(['pickImages', expect.objectContaining({ limit: 1 })])
    expect(got).toHaveLength(1)
  })
})

describe('$preChooseVideo', () => {
  it('opens the album for one video and hands over path, size and duration', async () => {
    sys.pick = {
      files: [
        {
          path: 'file:///v/1.mp4',
          size: 2048,
          duration: 12,
          width: 1280,
          height: 720,
          name: '1.mp4',
          mimeType: 'video/mp4',
        },
      ],
    }
    const got = await heard((cb) => $preChooseVideo(['album'], cb))
    expect(sys.dialogs).toEqual(['相册权限说明'])
    expect(sys.calls[0]).toEqual(['pickVideos', expect.objectContaining({ limit: 1 })])
    // `name` and `mimeType` are in the plugin's answer but not here; `toEqual` would fail if they
    // were handed on.
    expect(got).toEqual([[{ tempFilePath: 'file:///v/1.mp4', size: 2048, duration: 12, width: 1280, height: 720 }]])
  })

  // `cb` hears nothing in either case, so `onNothing` is the caller's one sign that the picker has
  // ended, and it must come exactly once. Only the failure adds a toast.
  it.each([
    ['closed', new Error('pickFiles canceled.'), []],
    ['failed', new Error('disk error'), ['无法读取所选文件，请重试']],
  ])('a picker %s without a video calls nothing back but tells onNothing', async (_name, err, toasts) => {
    sys.pick = err
    const nothing = vi.fn()
    expect(await heard((cb) => $preChooseVideo(['album'], cb, nothing))).toEqual([])
    expect([nothing.mock.calls.length, sys.toasts]).toEqual([1, toasts])
  })

  it('a declined explanation answers false', async () => {
    sys.confirm = false
    expect(await heard((cb) => $preChooseVideo(['camera'], cb))).toEqual([[false]])
    expect(sys.dialogs).toEqual(['相机权限说明'])
  })
})

describe('$preGetLocation', () => {
  it('gives the position in GCJ-02 after the location explanation', async () => {
    sys.pick = { coords: { latitude: 31.2304, longitude: 121.4737, accuracy: 5 } }
    const got = await heard((cb) => $preGetLocation(cb))
    expect(sys.dialogs).toEqual(['定位权限说明'])
    // The expected point goes through the real `toGcj02`, so the case shows that the conversion is
    // applied and that the accuracy passes unchanged, not that the formula is right.
    expect(got).toEqual([[true, { ...toGcj02({ latitude: 31.2304, longitude: 121.4737 }), accuracy: 5 }]])
  })

  // The second argument is the whole failure record: the reason is read from the error's text, and
  // the text itself is kept as `message`.
  it.each([
    [
      'no position',
      new Error('location unavailable'),
      [[false, { ok: false, reason: 'unavailable', message: 'location unavailable' }]],
    ],
    [
      'the system refusing',
      new Error('Location permission was denied'),
      [[false, { ok: false, reason: 'denied', message: 'Location permission was denied' }]],
    ],
    [
      'a fix that takes too long',
      new Error('Timeout expired'),
      [[false, { ok: false, reason: 'timeout', message: 'Timeout expired' }]],
    ],
  ])('%s calls back with false and the error', async (_name, err, expected) => {
    sys.pick = err
    expect(await heard((cb) => $preGetLocation(cb))).toEqual(expected)
  })

  // Differs from the pickers, which answer false here: the location helper returns before asking
  // for a position and leaves its callback uncalled.
  it('a declined explanation calls nothing and asks nothing', async () => {
    sys.confirm = false
    expect(await heard((cb) => $preGetLocation(cb))).toEqual([])
    expect(sys.calls).toEqual([])
  })
})
