// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ApiError } from './envelope.ts'
import { parseForm } from './formbody.ts'
import { need, type Rule } from './params.ts'

describe('need', () => {
  it.each<[Rule, unknown, unknown]>([
    ['int', ' 42 ', 42],
    ['int', '-7', -7],
    ['int?', '', undefined],
    ['int?', undefined, undefined],
    ['num', '3.25', 3.25],
    ['bool', 'TRUE', true],
    ['bool', '0', false],
    ['mobile', '13800000001', '13800000001'],
    ['text', '  张工  ', '张工'],
    ['text?', '', undefined],
  ])('%s accepts %j as %j', (rule, value, expected) => {
    // The rows fix the trimming of spaces, the case-blind reading of booleans, and that a rule
    // ending in ? turns an empty or absent value into undefined.
    expect(need({ p: value }, { p: rule }).p).toEqual(expected)
  })

  it.each<[Rule, unknown]>([
    ['int', '1.5'],
    ['int', '1e3'],
    ['int', '9007199254740993'],
    ['int', undefined],
    ['num', 'NaN'],
    ['bool', 'maybe'],
    ['mobile', '1380000000'],
    ['mobile', '+8613800000001'],
    ['text', '   '],
    ['text', 'x'.repeat(5001)],
    ['text', ['a', 'b']],
    ['text?', { nested: 1 }],
  ])('%s refuses %j with a 400 naming the parameter', (rule, value) => {
    // 9007199254740993 is 2^53 + 1, which a Number would silently turn into ...992, so it must be
    // refused rather than altered.
    expect(() => need({ p: value }, { p: rule })).toThrow(expect.objectContaining({ httpStatus: 400, message: '参数错误: p' }))
  })

  it('does not read inherited properties as parameters', () => {
    // Even an empty object answers to `constructor` through its prototype; a plain lookup would
    // take that function for a sent value.
    expect(() => need({}, { constructor: 'text' as Rule })).toThrow(ApiError)
  })
})

describe('parseForm', () => {
  it('decodes fields, gathers repeats and keeps prototype keys inert', () => {
    const out = parseForm('name=%E5%BC%A0%E5%B7%A5&tag=a&tag=b&__proto__=x&note=a+b')
    // The computed key matters: a plain `__proto__:` in a literal sets the prototype instead of
    // defining a field to compare.
    expect({ ...out }).toEqual({ name: '张工', tag: ['a', 'b'], ['__proto__']: 'x', note: 'a b' })
    expect(Object.getPrototypeOf(out)).toBeNull()
    expect(({} as Record<string, unknown>).x).toBeUndefined()
  })
})
