/*
 * Checks the rules behind the parts screens as plain functions, with no page or service involved.
 * A type value selects mode 0, 1 or 2; the mode decides which parts are in play and how many of
 * each may be chosen, and the payload clamps the chosen quantities to those limits. The attachment
 * cases cover the room left for pictures and how a stored return is read back.
 */
import { describe, it, expect } from 'vitest'
import { readOrderParts, type PartRecord } from './calls'
import {
  attachmentRoom,
  clampQuantity,
  inPlay,
  MATERIAL_MODES,
  materialMode,
  partLimit,
  partsInPlay,
  partsPayload,
} from './materials'

/**
 * Builds a part with zero counts, no status set and no service item, so a case states only the
 * fields it depends on.
 */
const part = (p: Partial<PartRecord>): PartRecord => ({
  id: 1,
  title: '密封圈',
  thumb: '',
  attribute: '',
  quantity: '0',
  revice_quantity: '0',
  refound_quantity: '0',
  receive_status: '',
  refound_status: '',
  service_project_id: '',
  ...p,
})

describe('the modes', () => {
  // Numbers and padded texts are accepted, but the match is on the whole value: '12' falls back to
  // mode 0 instead of being read as 1. Mode 2 has an empty button text.
  it.each<[unknown, 0 | 1 | 2, string, string]>([
    [undefined, 0, '领料', '确认领取'],
    ['', 0, '领料', '确认领取'],
    ['0', 0, '领料', '确认领取'],
    ['3', 0, '领料', '确认领取'],
    ['1', 1, '配件退回登记', '确认退回'],
    [' 1 ', 1, '配件退回登记', '确认退回'],
    [2, 2, '退件记录', ''],
    ['2', 2, '退件记录', ''],
    ['12', 0, '领料', '确认领取'],
  ])('type %j is mode %i, titled %s', (type, mode, title, button) => {
    expect(materialMode(type)).toBe(mode)
    expect([MATERIAL_MODES[mode].title, MATERIAL_MODES[mode].button]).toEqual([title, button])
  })
})

describe('the parts in play', () => {
  // The three booleans answer for modes 0, 1 and 2. Receipt takes a part out of mode 0 and a
  // registered return out of mode 1, while a part with a `service_project_id` stays in play
  // whatever its statuses.
  it.each<[string, Partial<PartRecord>, [boolean, boolean, boolean]]>([
    ['a part not yet received', {}, [true, true, true]],
    ['a received part', { receive_status: 1 as never }, [false, true, true]],
    ['a received part whose return is registered', { receive_status: '1', refound_status: '1' }, [false, false, true]],
    ['"0" as a status is not set', { receive_status: '0', refound_status: '0' }, [true, true, true]],
    [
      'a part of the service item',
      { receive_status: '1', refound_status: '1', service_project_id: 7 },
      [true, true, true],
    ],
  ])('%s: modes 0, 1, 2', (_name, p, expected) => {
    expect(([0, 1, 2] as const).map((m) => inPlay(part(p), m))).toEqual(expected)
  })

  it('a part out of play is neither shown nor sent; the others keep the service order', () => {
    const parts = [
      part({ id: 1, receive_status: '1', quantity: '6', revice_quantity: '6' }),
      part({ id: 2, quantity: '2' }),
      part({ id: '3', receive_status: '1', service_project_id: 5, quantity: '1', revice_quantity: '1' }),
    ]
    // Part 1 is received and drops out. Part '3' is received too but belongs to a service item, so
    // it stays, with a limit of 1 - 1 = 0.
    const shown = partsInPlay(parts, 0)
    expect(shown.map((s) => [s.part.id, s.limit])).toEqual([
      [2, 2],
      ['3', 0],
    ])
    // Quantities are matched by position in the shown list, not in the service's list: 5 goes to
    // part 2 and is cut to 2, and 1 goes to part '3' and is cut to 0.
    expect(partsPayload(shown, [5, 1])).toEqual([
      { id: 2, quantity: 2 },
      { id: '3', quantity: 0 },
    ])
    expect(partsInPlay(parts, 2).map((s) => s.part.id)).toEqual([1, 2, '3'])
  })
})

describe('the limits', () => {
  // Mode 0 allows issued minus received, mode 1 received minus returned, and mode 2 gives the
  // received count. With 6 issued, 4 received and 1 back that is 2, 3 and 4. Differences below
  // zero become 0.
  it.each<[string, Partial<PartRecord>, [number, number, number]]>([
    ['issued 6, nothing received', { quantity: '6' }, [6, 0, 0]],
    ['issued 6, 4 received, 1 back', { quantity: 6 as never, revice_quantity: '4', refound_quantity: '1' }, [2, 3, 4]],
    ['counts as texts compare as numbers', { quantity: '10', revice_quantity: '9' }, [1, 9, 9]],
    ['odd counts read as none', { quantity: 'x', revice_quantity: '-3', refound_quantity: '2.5' }, [0, 0, 0]],
    ['more back than received leaves nothing to return', { revice_quantity: '1', refound_quantity: '2' }, [0, 0, 1]],
  ])('%s: modes 0, 1, 2', (_name, p, expected) => {
    expect(([0, 1, 2] as const).map((m) => partLimit(part(p), m))).toEqual(expected)
  })
})

describe('a chosen quantity is a whole number from 0 to its limit', () => {
  // Fractions are cut down, not rounded, and the limit is treated likewise, so 3 against 2.9 gives
  // 2. '1e3' counts as 1000 and is capped at 5, whereas infinity is no usable number and gives 0.
  it.each<[unknown, number, number]>([
    [3, 5, 3],
    ['3', 5, 3],
    ['7', 5, 5],
    [5, 2, 2],
    ['-1', 5, 0],
    [-4, 5, 0],
    ['', 5, 0],
    ['-', 5, 0],
    ['2.7', 5, 2],
    [1.5, 5, 1],
    ['05', 5, 5],
    ['1e3', 5, 5],
    ['abc', 5, 0],
    [null, 5, 0],
    [undefined, 5, 0],
    [Number.NaN, 5, 0],
    [Number.POSITIVE_INFINITY, 5, 0],
    [3, 0, 0],
    [3, 2.9, 2],
    [3, Number.NaN, 0],
  ])('%j with the limit %d is %d', (value, limit, expected) => {
    expect(clampQuantity(value, limit)).toBe(expected)
  })

  it('the send clamps what it finds, whatever was left in the field', () => {
    const shown = partsInPlay([part({ id: 1, quantity: '2' }), part({ id: 2, quantity: '3' })], 0)
    expect(partsPayload(shown, ['', '2.5'])).toEqual([
      { id: 1, quantity: 0 },
      { id: 2, quantity: 2 },
    ])
    // A list shorter than the shown parts leaves the second quantity undefined, which is sent as
    // 0.
    expect(partsPayload(shown, [9])).toEqual([
      { id: 1, quantity: 2 },
      { id: 2, quantity: 0 },
    ])
  })
})

describe('attachments', () => {
  // The room is three minus the pictures shown and stops at 0, so five shown does not give a
  // negative count.
  it.each([
    [0, 3],
    [1, 2],
    [3, 0],
    [5, 0],
  ])('with %i shown, one pick may add %i', (shown, room) => {
    expect(attachmentRoom(shown)).toBe(room)
  })

  it.each<[string, unknown, { remark: string; files: string[] } | null]>([
    ['no refound_info', {}, null],
    ['refound_info null', { refound_info: null }, null],
    ['an empty files text', { refound_info: { remark: '坏', files: '' } }, { remark: '坏', files: [] }],
    ['files absent', { refound_info: { remark: '坏' } }, { remark: '坏', files: [] }],
    ['blank pieces', { refound_info: { files: 'a@@ @@@@b' } }, { remark: '', files: ['a', 'b'] }],
  ])('%s reads as empty values', (_name, data, info) => {
    const read = readOrderParts(data)
    expect(read.refound_info).toEqual(info)
    expect(read.order_parts).toEqual([])
  })
})
