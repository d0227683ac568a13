// @vitest-environment node
import Type, { type TSchema } from 'typebox'
import { describe, expect, it } from 'vitest'
import { parseForm } from '../http/formbody.ts'
import { paramMessage, readRequestPart } from './form.ts'

/**
 * readRequestPart returns either a value or an error. Both are optional here so a test can read
 * one and assert that the other is absent without narrowing the type.
 */
type Outcome = { value?: Record<string, unknown>; error?: { instancePath: string }[] }

/**
 * Calls the validator compiler directly, without a server. Only the schema affects the result;
 * method, url and httpPart are there to satisfy Fastify's type.
 */
const read = (schema: TSchema, data: unknown): Outcome =>
  readRequestPart({ schema, method: 'POST', url: '/probe', httpPart: 'body' })(data) as Outcome

/**
 * Wraps a single field as p, which is why the refusals below read "参数错误: p".
 */
const one = (field: TSchema, value: unknown) => read(Type.Object({ p: field }), { p: value })

describe('reading a form against its schema', () => {
  it.each<[string, TSchema, unknown, unknown]>([
    ['an integer with spaces', Type.Integer(), ' 42 ', 42],
    ['a negative integer', Type.Integer(), '-7', -7],
    ['a decimal', Type.Number(), '3.25', 3.25],
    ['a position with all the digits of a double', Type.Number(), '31.228345123456789', 31.228345123456789],
    ['text, trimmed', Type.String({ minLength: 1 }), '  张工  ', '张工'],
    ['a password exactly as typed', Type.String({ format: 'password' }), ' pass word ', ' pass word '],
    ['a number sent for text (JSON)', Type.String(), 12, '12'],
  ])('takes %s', (_label, field, value, expected) => {
    expect(one(field, value).value?.p).toEqual(expected)
  })

  // Text that is not a plain number stays text and then fails the type check: '1.5' and '1e3' miss
  // the integer pattern, and 9007199254740993 has 16 digits where 15 are allowed. '5' does convert
  // and fails on its maximum. Three spaces are not an empty field; they are trimmed to "" and fall
  // short of minLength 1.
  it.each<[string, TSchema, unknown]>([
    ['a fraction as an integer', Type.Integer(), '1.5'],
    ['an exponent', Type.Integer(), '1e3'],
    ['hex', Type.Integer(), '0x10'],
    ['Infinity', Type.Number(), 'Infinity'],
    ['an integer past 2^53', Type.Integer(), '9007199254740993'],
    ['NaN', Type.Number(), 'NaN'],
    ['a decimal point without digits', Type.Number(), '121.'],
    ['a value past its maximum', Type.Integer({ maximum: 4 }), '5'],
    ['spaces only where text is needed', Type.String({ minLength: 1 }), '   '],
    ['text past its limit', Type.String({ maxLength: 5000 }), 'x'.repeat(5001)],
    ['a repeated field', Type.String(), ['a', 'b']],
    ['an object', Type.Optional(Type.String()), { nested: 1 }],
  ])('refuses %s, naming the field', (_label, field, value) => {
    const out = one(field, value)
    expect(out.value).toBeUndefined()
    expect(paramMessage(out.error)).toBe('参数错误: p')
  })

  it('counts an empty field as missing: absent when optional, refused when required', () => {
    const schema = Type.Object({ need: Type.Integer(), may: Type.Optional(Type.Integer()) })
    // An integer schema does not accept "", so the empty field is dropped before reading: may is
    // simply absent, while need is reported as missing.
    expect(read(schema, { need: '1', may: '' }).value).toEqual({ need: 1 })
    expect(paramMessage(read(schema, { need: '', may: '1' }).error)).toBe('参数错误: need')
  })

  // The number is the field's maxLength, which decides whether line breaks and tabs are allowed:
  // 30 is below LONG_TEXT (100), 500 is above it. Control characters such as the bell are refused
  // at either length. The bytes FF FE decode to U+FFFD and are refused for that.
  it.each<[string, number, string, boolean]>([
    ['a single NUL as a name', 30, '\u0000', false],
    ['a bell inside a reason', 500, '船方\u0007要求', false],
    ['bytes that were not UTF-8', 30, parseForm('p=%FF%FE').p as string, false],
    ['a line break in a name', 30, '张\n工', false],
    ['a line break in a text area', 500, '第一行\n第二行', true],
    ['a tab in a text area', 500, '规格\t6S50', true],
  ])('text holds only what a person types: %s', (_label, max, value, taken) => {
    // Folds both outcomes into one text, so a wrongly taken value fails with a readable
    // difference.
    const out = one(Type.String({ maxLength: max }), value)
    expect(out.value === undefined ? paramMessage(out.error) : 'taken').toBe(taken ? 'taken' : '参数错误: p')
  })

  it('keeps an empty field as "" where the schema takes the empty text: a value emptied on purpose', () => {
    const schema = Type.Object({
      list: Type.Optional(Type.String({ maxLength: 10 })),
      n: Type.Optional(Type.Integer()),
    })
    // A string without minLength accepts "", so list keeps it; n cannot, so its empty text is
    // dropped.
    expect(read(schema, { list: '', n: '' }).value).toEqual({ list: '' })
    // A list that was not sent stays absent, which lets a handler tell "emptied" from "not
    // mentioned".
    expect(read(schema, { n: '3' }).value).toEqual({ n: 3 })
  })

  it('names the first bad field in the order the schema declares them', () => {
    const schema = Type.Object({ a: Type.Integer(), b: Type.Integer(), c: Type.Integer() })
    // The data lists c before b and lacks a, yet a is named: the reader walks the schema's fields,
    // not the keys sent, and stops at the first problem.
    expect(paramMessage(read(schema, { c: 'x', b: 'x' }).error)).toBe('参数错误: a')
    expect(paramMessage(read(schema, { a: '1', c: 'x', b: 'x' }).error)).toBe('参数错误: b')
  })

  it('passes fields it does not name through unread, and reads a missing body as an empty form', () => {
    const schema = Type.Object({ a: Type.Optional(Type.Integer()) })
    // The spaces around ' kept ' survive because trimming happens only for fields the schema
    // names.
    expect(read(schema, { a: '2', extra: ' kept ' }).value).toEqual({ a: 2, extra: ' kept ' })
    expect(read(schema, undefined).value).toEqual({})
    // null is read as an empty form too, so the missing field is named instead of the form being
    // refused as a whole.
    expect(paramMessage(read(Type.Object({ a: Type.Integer() }), null).error)).toBe('参数错误: a')
  })

  it('keeps prototype keys inert and never reads inherited properties as fields', () => {
    const out = read(Type.Object({ a: Type.Optional(Type.String()) }), parseForm('__proto__=x&constructor=y'))
    expect(Object.getPrototypeOf(out.value)).toBeNull()
    // Spreading copies the fields into an ordinary object for comparison. The computed
    // ['__proto__'] key creates a real property, where a plain __proto__: in a literal would set
    // the prototype.
    expect({ ...out.value }).toEqual({ ['__proto__']: 'x', constructor: 'y' })
    // A plain {} inherits constructor from Object.prototype. The reader looks in its
    // null-prototype copy of the own fields, so the required field is still missing.
    expect(paramMessage(read(Type.Object({ constructor: Type.String() }), {}).error)).toBe('参数错误: constructor')
  })
})

describe('parseForm', () => {
  it('decodes fields, gathers repeats and keeps prototype keys inert', () => {
    const out = parseForm('name=%E5%BC%A0%E5%B7%A5&tag=a&tag=b&__proto__=x&note=a+b')
    // A field sent once stays a string and a repeated one becomes an array, as with tag; '+'
    // decodes to a space.
    expect({ ...out }).toEqual({ name: '张工', tag: ['a', 'b'], ['__proto__']: 'x', note: 'a b' })
    expect(Object.getPrototypeOf(out)).toBeNull()
    // A fresh object must not have gained anything from the __proto__ field, which would mean the
    // shared Object.prototype had been changed.
    expect(({} as Record<string, unknown>).x).toBeUndefined()
  })
})
