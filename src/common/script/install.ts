import { defineAsyncComponent, type App } from 'vue'
import { useThemeStore } from '@/store/theme'
import { penetrationUtil, installCaptureGuard } from '@/utils/penetrationUtil'
import { onPageHide, onPageShow } from '@/runtime'
import commonCp from '@/components/commonCp.vue'
import scriptLink from '@/components/scriptLink.vue'
import nv from '@/common/components/nv.vue'
import { $showModal, $toast, $alert, $confirm } from './dialogs'
import { $toPx, $updateGlobalData } from './helpers'
import { $config, $delete, $get, $isLogin, $loginSet, $post, $put } from './global'
import { $nv } from './nav'
import { lazy } from './lazy'

// The image viewer and the position, picture, upload and face helpers load with their first use, not with the first page.
const face = () => import('@/account/face')
const media = () => import('./media')
const upload = () => import('./upload')
const $initAliyunVerify = lazy(() => face().then((m) => m.$initAliyunVerify))
const $initFace = lazy(() => face().then((m) => m.$initFace))
const $realVerify = lazy(() => face().then((m) => m.$realVerify))
const $preGetLocation = lazy(() => media().then((m) => m.$preGetLocation))
const $chooseLocation = lazy(() => media().then((m) => m.$chooseLocation))
const $preChooseImage = lazy(() => media().then((m) => m.$preChooseImage))
const $preChooseVideo = lazy(() => media().then((m) => m.$preChooseVideo))
const $uploadFile = lazy(() => upload().then((m) => m.$uploadFile))
const uploadVideo = lazy(() => upload().then((m) => m.uploadVideo))
const $previewImage = lazy(() => import('./previewImage').then((m) => m.$previewImage))

/** The page helpers and global components, installed in this order for every page. */
export function installHelpers(app: App): void {
  const p = app.config.globalProperties as unknown as Record<string, unknown>
  // 1. screen capture, the app's own modal dialog, the theme store
  p.$penetrationUtil = penetrationUtil
  p.$showModal = $showModal
  p.$store = useThemeStore()
  // 2. global data and image viewer, face verification, position and media pickers
  Object.assign(p, {
    $updateGlobalData,
    $previewImage,
    $initAliyunVerify,
    $initFace,
    $realVerify,
    $preGetLocation,
    $chooseLocation,
    $preChooseImage,
    $preChooseVideo,
  })
  // 3. global components
  // Only the evaluations page draws stars; their code stays out of the first page.
  app.component(
    'startRate',
    defineAsyncComponent(() => import('@/components/startRate.vue')),
  )
  app.component('commonCp', commonCp)
  app.component('scriptLink', scriptLink)
  // 4. the service client and what it brings
  Object.assign(p, {
    $config,
    $toPx,
    $get,
    $post,
    $put,
    $delete,
    $uploadFile,
    $nv,
    $toast,
    $alert,
    $confirm,
    $isLogin,
    $loginSet,
  })
  // The stage videos of the work-order pages go through the compressor first.
  p.uploadVideo = uploadVideo
  // 5. the navigation bar
  app.component('nv', nv)
  // 6. the screen-capture guard on every page's show and hide
  installCaptureGuard({ show: (fn) => onPageShow(fn), hide: (fn) => onPageHide(fn) })
}
