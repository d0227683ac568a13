import { THEME } from '@/theme'

/** What the pictures of each implementation stage must show, held by the app. */
export const PICTURE_RULES = [
  { title: '1、在途中', text: '图片要求反映位置信息，如公交站牌、位置建筑物、导航截图等。' },
  { title: '2、实施前', text: '图片要求反映原设备品牌、型号、故障点等信息，图片清晰可辨，可分多张上传。' },
  { title: '3、实施后', text: '图片要求反映已新设备品牌、型号，或故障已修复状态。' },
  { title: '4、实施完成', text: '图片要求反映完工后现场状态（包括现场清理）。' },
  { title: '注意事项：', text: '上传图片最大20M，上传视频最大50M。' },
] as const

export const ATTA_RULES_BAR = { title: '图文要求', bgColor: THEME.surface, color: THEME.textStrong }

export function useAttaRules() {
  return { rules: PICTURE_RULES, bar: ATTA_RULES_BAR }
}
