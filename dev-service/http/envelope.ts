// Every answer the app receives has the same shape; the app branches on `code`
// (0 = success, 21 = session ended, anything else = show `msg`).

import { CODE } from '../../src/names.ts'

export interface Envelope<T = unknown> {
  code: number
  msg: string
  data: T
}

/** Thrown anywhere in a handler; the error handler turns it into an envelope. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    msg: string,
    readonly httpStatus = 200,
    readonly data: unknown = null,
  ) {
    super(msg)
    this.name = 'ApiError'
  }

  toEnvelope(): Envelope {
    return { code: this.code, msg: this.message, data: this.data }
  }
}

export function ok<T>(data: T, msg = 'ok'): Envelope<T> {
  return { code: CODE.ok, msg, data }
}

/** Returns the error so handlers can write `throw fail(...)`. */
export function fail(msg: string, code = 1, httpStatus = 200, data: unknown = null): ApiError {
  return new ApiError(code, msg, httpStatus, data)
}

export const NOT_FOUND_MSG = '接口不存在'
export const BAD_REQUEST_MSG = '请求格式错误'
export const SERVER_ERROR_MSG = '服务繁忙,请稍后再试'

export function badParam(name: string): ApiError {
  return new ApiError(400, `参数错误: ${name}`, 400)
}
