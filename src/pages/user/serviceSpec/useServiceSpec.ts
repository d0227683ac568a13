import { THEME } from '@/theme'

/** The rules of conduct for engineers on board, held by the app and shown as they are. */
export const SERVICE_RULES = [
  '登轮前须按规定穿戴好安全帽、安全鞋、工作服等劳动防护用品，携带的工具与备件须符合船方和港区的安全要求。',
  '因天气、交通或港区管制等原因不能按约定时间登轮的，须提前向业务主管报告，说明原因和预计到达时间。',
  '登轮后应首先向船长或值班驾驶员报到，说明来意、作业内容、预计时长及需要船方配合的事项。',
  '经过技术指导仍无法解决的故障，应如实记录故障现象与处理过程，及时上报业务主管，不得擅自更换或拆除设备。',
  '船方在船上提出新的服务项目时，须先报业务主管确认，经同意后方可实施，不得私自承接。',
  '作业完成后须请船方人员现场验收，并就设备的使用与日常维护给予指导和培训。',
  '服务报告和物料清单须如实填写，经船方签字并加盖船章后拍照上传。',
  '每次登轮服务时，应顺带对船舶的通信与导航设备做一次例行检查，发现异常及时告知船方。',
  '作业结束后须清理工作现场，带走废弃物与更换下的旧件，恢复现场原状。',
] as const

export const SERVICE_SPEC_BAR = { title: '工程师服务规范', bgColor: THEME.surface, color: THEME.textStrong }

export function useServiceSpec() {
  return { rules: SERVICE_RULES.map((text, i) => `${i + 1}、${text}`), bar: SERVICE_SPEC_BAR }
}
