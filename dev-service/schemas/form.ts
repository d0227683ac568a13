import type { FastifySchemaCompiler } from 'fastify'
import type { TSchema } from 'typebox'
import { Compile } from 'typebox/compile'
import Format from 'typebox/format'

// Checks a request part (query, form, path) against its declared schema the
// way the app sends fields: as text. Fields are read one by one in the order
// the schema declares them, so the message names the first bad one, as a
// person filling the form from the top would expect.
//
// Reading a field:
// - an empty value counts as missing, because forms send empty fields
//   rather than leaving them out, unless the field's schema takes the empty
//   text: then "" is a value of its own (a list emptied, a region cleared);
// - text is trimmed, except fields declared with `format: 'password'`, which
//   are taken exactly as typed;
// - numbers must be written as plain decimals: no exponents, no hex, no
//   "Infinity", which a loose Number() would let through;
// - text holds only what a person types: no NUL or other control character,
//   and no U+FFFD, which stands where the bytes sent were not UTF-8; line
//   breaks and tabs only in a text area (a field of LONG_TEXT characters or
//   more), never in a name, a number or a code.

/** Taken as typed; the format itself says nothing more. */
Format.Set('password', () => true)

const INTEGER = /^-?\d{1,15}$/
/** From this many characters a text field is a text area, where lines break. */
export const LONG_TEXT = 100
const NOT_TYPED = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F\uFFFD]/
const LINE_BREAK = /[\t\n\r]/
const DECIMAL = /^-?\d{1,15}(\.\d{1,20})?$/

export interface FieldIssue {
  /** `/<field>`, or empty when the part as a whole is wrong. */
  instancePath: string
  schemaPath: string
  keyword: string
  message: string
  params: Record<string, unknown>
}

interface JsonSchema {
  type?: string
  format?: string
  maxLength?: number
  properties?: Record<string, JsonSchema>
  required?: string[]
}

function readField(value: unknown, schema: JsonSchema): unknown {
  if (typeof value === 'number' && schema.type === 'string') return String(value)
  if (typeof value !== 'string') return value
  switch (schema.type) {
    case 'string':
      return schema.format === 'password' ? value : value.trim()
    case 'integer': {
      const text = value.trim()
      return INTEGER.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : value
    }
    case 'number': {
      const text = value.trim()
      return DECIMAL.test(text) ? Number(text) : value
    }
    default:
      return value
  }
}

/** Text as a person types it into this field (see the rules above); anything but text passes. */
function typedByAPerson(value: unknown, schema: JsonSchema): boolean {
  if (typeof value !== 'string') return true
  if (NOT_TYPED.test(value)) return false
  return (schema.maxLength ?? Infinity) >= LONG_TEXT || !LINE_BREAK.test(value)
}

const issue = (field: string, keyword: string, message: string): FieldIssue => ({
  instancePath: field ? `/${field}` : '',
  schemaPath: field ? `#/properties/${field}` : '#',
  keyword,
  message,
  params: {},
})

type Outcome = { value: unknown } | { error: FieldIssue[] }

function objectReader(schema: JsonSchema & { properties: Record<string, JsonSchema> }): (data: unknown) => Outcome {
  const required = new Set(schema.required ?? [])
  const fields = Object.entries(schema.properties).map(([name, field]) => ({
    name,
    field,
    required: required.has(name),
    check: Compile(field as TSchema),
  }))
  // Fields that say "" is a value: for them an empty field is not a missing one.
  const takesEmpty = new Set(fields.filter(({ check }) => check.Check('')).map(({ name }) => name))
  return (data) => {
    // A POST without a body, or a multipart one whose files the handler reads itself.
    const raw = data ?? {}
    if (typeof raw !== 'object' || Array.isArray(raw) || Buffer.isBuffer(raw))
      return { error: [issue('', 'type', 'must be a form')] }
    // A null prototype keeps keys such as "__proto__" inert; fields the schema does not name pass through unread.
    const out: Record<string, unknown> = Object.create(null)
    for (const [key, value] of Object.entries(raw))
      if (value !== undefined && (value !== '' || takesEmpty.has(key))) out[key] = value
    for (const { name, field, required: needed, check } of fields) {
      if (!(name in out)) {
        if (needed) return { error: [issue(name, 'required', 'is missing')] }
        continue
      }
      const value = readField(out[name], field)
      if (!check.Check(value) || !typedByAPerson(value, field))
        return { error: [issue(name, 'type', 'does not match its schema')] }
      out[name] = value
    }
    return { value: out }
  }
}

/** Fastify's validator compiler for every route: see the rules above. */
export const readRequestPart: FastifySchemaCompiler<TSchema> = ({ schema }) => {
  const s = schema as JsonSchema
  if (s.type === 'object' && s.properties)
    return objectReader(s as JsonSchema & { properties: Record<string, JsonSchema> })
  const check = Compile(schema)
  return (data: unknown) =>
    check.Check(data) ? { value: data } : { error: [issue('', 'type', 'does not match its schema')] }
}

/** The envelope message for a failed check: "参数错误: <field>". */
export function paramMessage(validation: ReadonlyArray<{ instancePath?: string }> | undefined): string {
  const field = validation?.[0]?.instancePath?.split('/')[1]
  return field ? `参数错误: ${field}` : '参数错误'
}
