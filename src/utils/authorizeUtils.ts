import { systemDialog } from '@/platform/dialog'
import { holdsPermission, preliminaryTest, type Permission } from '@/platform/permission'

export type { Permission }

const MEDIA_TEXT = '便于您使用该功能上传您的照片/图片/视频，请您确认授权，否则无法使用该功能'

/** Why the app asks, by permission: shown before the system's own request. */
export const AUTH_TIPS: Record<Permission, { title: string; content: string }> = {
  'android.permission.ACCESS_FINE_LOCATION': {
    title: '定位权限说明',
    content: '便于您使用该功能获取当前经纬度，开始任务，请您确认授权，否则无法使用该功能',
  },
  'android.permission.READ_EXTERNAL_STORAGE': { title: '相册权限说明', content: MEDIA_TEXT },
  'android.permission.CAMERA': { title: '相机权限说明', content: MEDIA_TEXT },
}

/**
 * True when the operation may go on. Requests nothing itself: the picker or the location
 * service that runs next makes the system ask.
 */
export async function showAuthTipModal(permission: Permission): Promise<boolean> {
  if (await preliminaryTest()) return true
  if (await holdsPermission(permission)) return true
  const tip = AUTH_TIPS[permission]
  // A name without an explanation has nothing to show; the system's own request still guards it.
  if (!tip) return true
  const { confirm } = await systemDialog({ title: tip.title, content: tip.content, showCancel: true })
  return confirm
}
