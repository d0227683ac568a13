/**
 * The app's pages in registry order, as plain data (the first is the entry page). Kept apart
 * from the page code so that tools and tests can read the table without loading any page.
 */
export const ROUTE_TABLE = [
  { route: 'pages/user/login/login', isQuit: true, title: '登录' },
  { route: 'pages/Receiving/index/index', isQuit: true, isTabBar: true, title: '接单台' },
  { route: 'pages/order/index/index', isQuit: true, isTabBar: true, title: '订单列表' },
  { route: 'pages/user/index/index', isQuit: true, isTabBar: true, title: '我的' },
  { route: 'pages/user/reset_password/reset_password', title: '忘记密码' },
  { route: 'pages/user/binding/binding', title: '绑定手机号' },
  { route: 'pages/user/set_pass/set_pass', title: '设置密码' },
  { route: 'pages/user/register/register', title: '注册' },
  { route: 'pages/user/Face/Face', title: '实名认证' },
  { route: 'pages/user/user_info/user_info', title: '个人资料' },
  { route: 'pages/user/reMsg/reMsg', title: '实名认证' },
  { route: 'pages/user/my_evaluation/my_evaluation', title: '我的评价' },
  { route: 'pages/user/Qualification/Qualification', title: '实名认证' },
  { route: 'pages/user/analyze/analyze', title: '订单统计' },
  { route: 'pages/user/certificate/certificate', title: '我的证书' },
  { route: 'pages/user/field/field', title: '擅长领域' },
  { route: 'pages/order/orderDetail/orderDetail', title: '服务详情' },
  { route: 'pages/user/notice/notice', title: '消息通知' },
  { route: 'pages/user/policy/policy', title: 'Berthwise' },
  { route: 'pages/user/setting/setting', title: '设置' },
  { route: 'pages/order/checkVideo/checkVideo', title: '视频播放' },
  { route: 'pages/user/about/about', title: '关于我们' },
  { route: 'pages/modal/modal', transparent: true, title: '' },
  { route: 'pages/user/change_user/change_user', title: '修改资料' },
  { route: 'pages/order/orderDetail/material', title: '领料' },
  { route: 'pages/user/my_commission/my_commission', title: '我的佣金' },
  { route: 'pages/order/historyOrder/historyOrder', title: '历史订单' },
  { route: 'pages/user/checkVideo/checkVideo', title: '视频播放' },
  { route: 'pages/user/serviceSpec/serviceSpec', title: '服务规范' },
  { route: 'pages/user/attaRules/attaRules', title: '考勤规则' },
  { route: 'pages/other/filePreview', title: '文件预览' },
  { route: 'pages/other/webview/webview', title: 'Berthwise' },
  { route: 'pages/order/waiting/waiting', title: '待上传记录' },
] as const

/** Every route of the app, without the leading "/". */
export type RouteName = (typeof ROUTE_TABLE)[number]['route']

/** A route as `$nv` and the moves take it: "/" + name, optionally with a query. */
export type RoutePath = `/${RouteName}` | `/${RouteName}?${string}`

export const ENTRY_ROUTE: RouteName = ROUTE_TABLE[0].route
