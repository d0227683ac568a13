import type { FastifyRequest } from 'fastify'
import { badParam } from './envelope.ts'

// The app sends GET parameters in the query and POST parameters as form
// fields; handlers that accept both read them through one merged view.

export type Raw = Record<string, unknown>

type Base = 'int' | 'num' | 'text' | 'bool' | 'mobile'
export type Rule = Base | `${Base}?` | RegExp

type Value<B> = B extends 'int' | 'num' ? number : B extends 'bool' ? boolean : string
type Out<R> = R extends `${infer B}?` ? Value<B> | undefined : R extends RegExp ? string : Value<R>

export type Checked<S extends Record<string, Rule>> = { [K in keyof S]: Out<S[K]> }

const TEXT_MAX = 5000
const INT_RE = /^-?\d{1,15}$/
const NUM_RE = /^-?\d{1,15}(\.\d{1,10})?$/
const MOBILE_RE = /^1\d{10}$/
const TRUE = new Set(['1', 'true', 'yes', 'on'])
const FALSE = new Set(['0', 'false', 'no', 'off'])

export function params(request: FastifyRequest): Raw {
  const out: Raw = Object.create(null)
  for (const source of [request.query, request.params, request.body]) {
    if (source && typeof source === 'object' && !Buffer.isBuffer(source)) Object.assign(out, source)
  }
  return out
}

/**
 * Checks and converts the named parameters, throwing a 400 envelope error
 * naming the first bad one. Empty strings count as missing, because HTML
 * forms and the app's form serializer send empty fields rather than omitting them.
 */
export function need<S extends Record<string, Rule>>(raw: Raw, schema: S): Checked<S> {
  const out: Record<string, unknown> = {}
  for (const [name, rule] of Object.entries(schema)) {
    const value = Object.prototype.hasOwnProperty.call(raw, name) ? raw[name] : undefined
    const optional = typeof rule === 'string' && rule.endsWith('?')
    if (value === undefined || value === null || value === '') {
      if (!optional) throw badParam(name)
      out[name] = undefined
      continue
    }
    // Repeated fields arrive as arrays; none of the rules accept more than one value.
    if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') throw badParam(name)
    const converted = convert(String(value).trim(), rule)
    if (converted === undefined) throw badParam(name)
    out[name] = converted
  }
  return out as Checked<S>
}

function convert(text: string, rule: Rule): string | number | boolean | undefined {
  if (rule instanceof RegExp) return rule.test(text) ? text : undefined
  switch (rule.replace('?', '') as Base) {
    case 'int': {
      if (!INT_RE.test(text)) return undefined
      const n = Number(text)
      return Number.isSafeInteger(n) ? n : undefined
    }
    case 'num':
      return NUM_RE.test(text) ? Number(text) : undefined
    case 'bool':
      return TRUE.has(text.toLowerCase()) ? true : FALSE.has(text.toLowerCase()) ? false : undefined
    case 'mobile':
      return MOBILE_RE.test(text) ? text : undefined
    case 'text':
      return text.length > 0 && text.length <= TEXT_MAX ? text : undefined
  }
}
