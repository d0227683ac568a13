/**
 * The names the app and the service share: store keys, answer codes, the status codes of
 * accounts and projects with their labels and moves, and how long typed words may be. The
 * development service (and the contract) import this module too, so both sides mean the same
 * thing by the same number. It holds constants only: the app's first page imports it.
 */

/** Every key of the persistent store. */
export const STORE = {
  Authorization: 'Authorization',
  tokenObj: 'tokenObj',
  customer: 'customer',
  pushToken: 'token',
  clientid: 'clientid',
  Platform: 'Platform',
  openid: 'openid',
  reMsg: 'reMsg',
  engineerId: 'engineer_id',
  checkRes: 'checkRes',
  zonesIds: 'zones_ids',
  zonesName: 'zones_name',
  serviceProjectIds: 'service_project_ids',
  serviceProjectName: 'service_project_name',
  isMobile: 'is_mobile',
  user: 'user',
  orderPhone: 'orderPhone',
  /** Stage documentation not yet submitted, per project and stage, so a killed app loses none. */
  orderDrafts: 'order_drafts',
} as const

export type StoreKey = (typeof STORE)[keyof typeof STORE]

const STORE_KEYS: ReadonlySet<string> = new Set(Object.values(STORE))

/** Whether a name read at run time is one of the store's keys. */
export function isStoreKey(name: string): name is StoreKey {
  return STORE_KEYS.has(name)
}

/** The envelope's `code`s the app acts on. */
export const CODE = {
  ok: 0,
  /** The session has ended: the client clears it. */
  sessionEnded: 21,
  /** The start of a job was refused because the position is too far from the berth. */
  tooFar: 1005,
  /** What the client reports when the answer was not an envelope. */
  failed: 500,
} as const

/** An engineer account's `status`. */
export const ACCOUNT = {
  approved: 1,
  disabled: 2,
  underReview: 3,
  rejected: 4,
} as const

/** A login answer's `status` that sends the engineer to the face step first. */
export const LOGIN_NEEDS_FACE = 4

/** A project's `status`, as list items and the project record carry it. */
export const ORDER = {
  waiting: 1,
  inProgress: 2,
  done: 3,
  assigned: 4,
  refused: 5,
} as const

export type OrderStatus = (typeof ORDER)[keyof typeof ORDER]

export const ORDER_LABEL: Record<OrderStatus, string> = {
  1: '待实施',
  2: '实施中',
  3: '已完成',
  4: '待接单',
  5: '已拒绝',
}

/** The calls on a project that its status decides. */
export type OrderCall =
  | 'accept'
  | 'refuse'
  | 'checkMaterials'
  | 'start'
  | 'finish'
  | 'document'
  | 'skip'
  | 'receiveParts'
  | 'returnParts'
  | 'callContact'

export interface OrderMove {
  /** The statuses the call fits. */
  from: readonly OrderStatus[]
  /** Where the call leads; absent for a call that leaves the status as it is. */
  to?: OrderStatus
}

/**
 * Which status each call fits and where it leads: 4 → 1 accept, 4 → 5 refuse, 1 → 2 start,
 * 2 → 3 finish; the other calls keep the status but still fit only some. The service refuses a
 * call its status does not fit, offers an action only when its call would be taken, and writes
 * each move's numbers into its SQL from here.
 */
export const ORDER_MOVES = {
  accept: { from: [ORDER.assigned], to: ORDER.waiting },
  refuse: { from: [ORDER.assigned], to: ORDER.refused },
  checkMaterials: { from: [ORDER.waiting] },
  start: { from: [ORDER.waiting], to: ORDER.inProgress },
  finish: { from: [ORDER.inProgress], to: ORDER.done },
  // A finished job still takes documentation for a stage that has no files (the history screen
  // fills in earlier implementations), but no skip: its stages were settled by the finish.
  document: { from: [ORDER.inProgress, ORDER.done] },
  skip: { from: [ORDER.inProgress] },
  receiveParts: { from: [ORDER.waiting, ORDER.inProgress] },
  returnParts: { from: [ORDER.inProgress, ORDER.done] },
  // Customer service can always be called; the customer's contacts not after a refusal.
  callContact: { from: [ORDER.waiting, ORDER.inProgress, ORDER.done, ORDER.assigned] },
} as const satisfies Record<OrderCall, OrderMove>

/** The label of a status code as the service sent it (number or digit text); none for others. */
export function orderLabel(status: unknown): string {
  const n = Number(status)
  return Object.hasOwn(ORDER_LABEL, n) && String(status).trim() !== '' ? ORDER_LABEL[n as OrderStatus] : ''
}

/**
 * The most characters the service keeps of the words an engineer types. The app's fields take no
 * more, so the service never has to refuse them as malformed.
 */
export const WORDS_MAX = {
  /** Why a stage is skipped. */
  skipReason: 500,
  /** A refusal's reason: one of the offered ones, or the engineer's own words for "其他". */
  refusal: 200,
} as const

/** The app the service knows this one as, where a call names it (codes, agreements): the engineer app. */
export const ENGINEER_APP = 2

/** The client kind every call's header names (`APPID`): the phone app, Android and iOS alike. */
export const CLIENT_APPID = 3

/**
 * An engineer record's `service_type` when the engineer is paid by commission (else 1): only then
 * do the commission page and amounts show.
 */
export const PAID_BY_COMMISSION = 2

/**
 * What a kept step's id looks like: made by the app when the step is kept, taken by the service
 * to apply a send repeated after a lost answer once.
 */
export const STEP_ID_PATTERN = '^[0-9A-Za-z_-]{8,64}$'
