/**
 * The service's calls, each declared once (see endpoint.ts): the development service registers
 * its routes from `ENDPOINTS`; the app takes the types of its calls from `Contract`, never the
 * schemas themselves, so none of this is in the app's code. (Not index.ts: on a file system
 * that ignores case it would be the Index controller's file.)
 */
import type { DataOf, Endpoint, Method, ParamsOf } from './endpoint.ts'
import * as Agreement from './Agreement.ts'
import * as Common from './Common.ts'
import * as Demo from './Demo.ts'
import * as Engineer from './Engineer.ts'
import * as EngineerLogin from './EngineerLogin.ts'
import * as EngineerMessage from './EngineerMessage.ts'
import * as EngineerOrder from './EngineerOrder.ts'
import * as EngineerRegister from './EngineerRegister.ts'
import * as FaceVendor from './FaceVendor.ts'
import * as Index from './Index.ts'
import * as Overt from './Overt.ts'
import * as ServiceProject from './ServiceProject.ts'
import * as Sms from './Sms.ts'
import * as UploadFile from './UploadFile.ts'

const GROUPS = {
  Agreement,
  Common,
  Demo,
  Engineer,
  EngineerLogin,
  EngineerMessage,
  EngineerOrder,
  EngineerRegister,
  FaceVendor,
  Index,
  Overt,
  ServiceProject,
  Sms,
  UploadFile,
}

/** Whatever else a contract module exports (a limit, a text its descriptions quote) is not a call. */
type Entry = Extract<
  {
    [G in keyof typeof GROUPS]: (typeof GROUPS)[G][keyof (typeof GROUPS)[G]]
  }[keyof typeof GROUPS],
  Endpoint
>

const isEndpoint = (value: unknown): value is Endpoint =>
  typeof value === 'object' && value !== null && 'path' in value && 'methods' in value && 'data' in value

/** Every call of the contract. */
export const ENDPOINTS: readonly Endpoint[] = Object.values(GROUPS).flatMap((group) =>
  Object.values(group).filter(isEndpoint),
)

/** Each call by its path: the method(s) it is made with, its parameters and what its answer's `data` holds. */
export type Contract = {
  [E in Entry as E['path']]: { method: E['methods'][number]; params: ParamsOf<E>; data: DataOf<E> }
}

export type CallPath = keyof Contract
export type { Method, ParamValue } from './endpoint.ts'

/** The paths of the calls made with `method`. */
export type PathsWith<M extends Method> = { [P in CallPath]: M extends Contract[P]['method'] ? P : never }[CallPath]
