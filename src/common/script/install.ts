import type { App } from 'vue'
import { useThemeStore } from '@/store/theme'
import { penetrationUtil, installCaptureGuard } from '@/utils/penetrationUtil'
import { onPageHide, onPageShow } from '@/runtime'
import startRate from '@/components/startRate.vue'
import commonCp from '@/components/commonCp.vue'
import scriptLink from '@/components/scriptLink.vue'
import nv from '@/common/components/nv.vue'
import { $showModal, $toast, $alert, $confirm } from './dialogs'
import { $previewImage, $toPx, $updateGlobalData } from './helpers'
import { $config, $delete, $get, $isLogin, $loginSet, $post, $put } from './global'
import { $nv } from './nav'
import { $initAliyunVerify, $initFace, $realVerify } from './face'
import { $chooseLocation, $preChooseImage, $preChooseVideo, $preGetLocation } from './media'
import { $uploadFile, uploadVideo } from './upload'

/** The page helpers and global components, installed in this order for every page. */
export function installHelpers(app: App): void {
  const p = app.config.globalProperties as unknown as Record<string, unknown>
  // 1. screen capture, the app's own modal dialog, the theme store
  p.$penetrationUtil = penetrationUtil
  p.$showModal = $showModal
  p.$store = useThemeStore()
  // 2. global data and image viewer, face verification, position and media pickers
  Object.assign(p, { $updateGlobalData, $previewImage, $initAliyunVerify, $initFace, $realVerify, $preGetLocation, $chooseLocation, $preChooseImage, $preChooseVideo })
  // 3. global components
  app.component('startRate', startRate)
  app.component('commonCp', commonCp)
  app.component('scriptLink', scriptLink)
  // 4. the service client and what it brings
  Object.assign(p, { $config, $toPx, $get, $post, $put, $delete, $uploadFile, $nv, $toast, $alert, $confirm, $isLogin, $loginSet })
  // The stage videos of the work-order pages go through the compressor first.
  p.uploadVideo = uploadVideo
  // 5. the navigation bar
  app.component('nv', nv)
  // 6. the screen-capture guard on every page's show and hide
  installCaptureGuard({ show: (fn) => onPageShow(fn), hide: (fn) => onPageHide(fn) })
}
