/**
 * The refusal texts and limits of the user centre's calls (profile, certificates, commission,
 * agreements) that their entries describe and the development service also uses: said once here,
 * so the description and the answer cannot part ways.
 */

/** An engineer_id naming anyone but the signed-in engineer. */
export const NOT_YOURS_MSG = '无权查看或修改其他工程师的资料'

export const PROFILE_MSG = {
  disabled: '您的账号已被禁用',
  noFace: '请先完成人脸识别',
  noName: '请输入姓名',
  company: '所属公司不存在',
  title: '职称不存在',
  level: '等级不存在',
  region: '省市区不存在',
  zone: '擅长领域不存在',
  project: '服务项目不存在',
  projectZone: '服务项目不属于所选擅长领域',
} as const

export const CERTIFICATE_MSG = {
  empty: '请添加资质证书',
  category: '证书类型不存在',
  noImage: '请上传证书照片',
} as const

/** The most certificates one list holds. */
export const MAX_CERTIFICATES = 30
/** The most pictures one certificate holds. */
export const MAX_PICTURES = 9

/** Commission entries a page of Engineer/withdrawList. */
export const COMMISSION_PAGE_SIZE = 10

export const AGREEMENT_MISSING_MSG = '协议不存在'
