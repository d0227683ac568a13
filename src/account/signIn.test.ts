/*
 * Pins the method and the parameters sendCode uses for each of the three code types.
 */
import { beforeEach, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { memoryStore } from '@/common/script/testing'
import { scriptedService } from '@/workorders/testKit'
import { sendCode } from './signIn'

beforeEach(async () => {
  await memoryStore()
})

it('asks for each code as its page always has: registration and login by GET, the reset by POST', async () => {
  const log = scriptedService({})
  // `as const` keeps the literal types, which CodeType requires; a plain number would not compile.
  for (const type of [1, 2, 3] as const) sendCode({ mobile: '13800000001', type }, {})
  await flushPromises()
  // The type goes in as a number and is logged as text.
  const form = (type: string) => ({ mobile: '13800000001', type, user_type: '2' })
  expect(log.map((r) => [r.method, r.params])).toEqual([
    ['GET', form('1')],
    ['GET', form('2')],
    ['POST', form('3')],
  ])
})
