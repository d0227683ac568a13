/**
 * How the code of the pages a start seldom opens on arrives. Their loaders are in a file of their
 * own because each carries the list of files its page needs, and together those lists weigh a
 * good part of what a start reads before its first page; they come once that page is drawn.
 */
import type { RouteEntry } from '@/runtime/registry'
import type { RouteName } from '@/runtime/routes'

export const LATER_LOADERS = {
  'pages/user/reset_password/reset_password': () => import('@/pages/user/reset_password/reset_password.vue'),
  'pages/user/binding/binding': () => import('@/pages/user/binding/binding.vue'),
  'pages/user/set_pass/set_pass': () => import('@/pages/user/set_pass/set_pass.vue'),
  'pages/user/register/register': () => import('@/pages/user/register/register.vue'),
  'pages/user/Face/Face': () => import('@/pages/user/Face/Face.vue'),
  'pages/user/user_info/user_info': () => import('@/pages/user/user_info/user_info.vue'),
  'pages/user/reMsg/reMsg': () => import('@/pages/user/reMsg/reMsg.vue'),
  'pages/user/my_evaluation/my_evaluation': () => import('@/pages/user/my_evaluation/my_evaluation.vue'),
  'pages/user/Qualification/Qualification': () => import('@/pages/user/Qualification/Qualification.vue'),
  'pages/user/analyze/analyze': () => import('@/pages/user/analyze/analyze.vue'),
  'pages/user/certificate/certificate': () => import('@/pages/user/certificate/certificate.vue'),
  'pages/user/field/field': () => import('@/pages/user/field/field.vue'),
  'pages/user/notice/notice': () => import('@/pages/user/notice/notice.vue'),
  'pages/user/policy/policy': () => import('@/pages/user/policy/policy.vue'),
  'pages/user/setting/setting': () => import('@/pages/user/setting/setting.vue'),
  'pages/order/checkVideo/checkVideo': () => import('@/pages/order/checkVideo/checkVideo.vue'),
  'pages/user/about/about': () => import('@/pages/user/about/about.vue'),
  'pages/user/change_user/change_user': () => import('@/pages/user/change_user/change_user.vue'),
  'pages/order/orderDetail/material': () => import('@/pages/order/orderDetail/material.vue'),
  'pages/user/my_commission/my_commission': () => import('@/pages/user/my_commission/my_commission.vue'),
  'pages/order/historyOrder/historyOrder': () => import('@/pages/order/historyOrder/historyOrder.vue'),
  'pages/user/checkVideo/checkVideo': () => import('@/pages/user/checkVideo/checkVideo.vue'),
  'pages/user/serviceSpec/serviceSpec': () => import('@/pages/user/serviceSpec/serviceSpec.vue'),
  'pages/user/attaRules/attaRules': () => import('@/pages/user/attaRules/attaRules.vue'),
  'pages/other/filePreview': () => import('@/pages/other/filePreview.vue'),
  'pages/other/webview/webview': () => import('@/pages/other/webview/webview.vue'),
  'pages/order/waiting/waiting': () => import('@/pages/order/waiting/waiting.vue'),
} satisfies Partial<Record<RouteName, RouteEntry['load']>>

export type LaterRoute = keyof typeof LATER_LOADERS
