/*
 * Checks the rules for a project's status, its action flags and its stages as pure functions, with
 * no service or database behind them. A table of status and call is spread into one test per cell
 * and compared with decide. The flag tests feed sample parts states to actionFlags and
 * materialFlags, then hold three buttons against decide so the two cannot drift apart. Stage order
 * and the finish are checked as a message or undefined, where undefined means the step may go
 * ahead.
 */
import { describe, expect, it } from 'vitest'
import {
  actionFlags,
  decide,
  finishRefusal,
  materialFlags,
  materialsRefusal,
  stageRefusal,
  STAGE_MSG,
  type OrderCall,
  type PartsState,
} from './machine.ts'

/**
 * The type accepts an incomplete list here, while the Record type of TABLE demands a column for
 * each call. A new call has to be added by hand, or no case is built for it.
 */
const CALLS: OrderCall[] = [
  'accept',
  'refuse',
  'checkMaterials',
  'start',
  'finish',
  'document',
  'skip',
  'receiveParts',
  'returnParts',
  'callContact',
]

// Status × call → the status it leads to, or "-" for a refusal.
const TABLE: Record<number, Record<OrderCall, number | '-'>> = {
  4: {
    accept: 1,
    refuse: 5,
    checkMaterials: '-',
    start: '-',
    finish: '-',
    document: '-',
    skip: '-',
    receiveParts: '-',
    returnParts: '-',
    callContact: 4,
  },
  1: {
    accept: '-',
    refuse: '-',
    checkMaterials: 1,
    start: 2,
    finish: '-',
    document: '-',
    skip: '-',
    receiveParts: 1,
    returnParts: '-',
    callContact: 1,
  },
  2: {
    accept: '-',
    refuse: '-',
    checkMaterials: '-',
    start: '-',
    finish: 3,
    document: 2,
    skip: 2,
    receiveParts: 2,
    returnParts: 2,
    callContact: 2,
  },
  3: {
    accept: '-',
    refuse: '-',
    checkMaterials: '-',
    start: '-',
    finish: '-',
    document: 3,
    skip: '-',
    receiveParts: '-',
    returnParts: 3,
    callContact: 3,
  },
  5: {
    accept: '-',
    refuse: '-',
    checkMaterials: '-',
    start: '-',
    finish: '-',
    document: '-',
    skip: '-',
    receiveParts: '-',
    returnParts: '-',
    callContact: '-',
  },
}

describe('the state machine', () => {
  // Object.entries hands the statuses back as text, so Number restores them: `from.includes` would
  // not match '4' with 4. Five rows by ten calls make 50 cases.
  const cases = Object.entries(TABLE).flatMap(([status, row]) =>
    CALLS.map((call) => [Number(status), call, row[call]] as const),
  )

  it.each(cases)('status %i, %s → %s', (status, call, outcome) => {
    const got = decide(status, call)
    if (outcome === '-') {
      expect(got.ok).toBe(false)
      // The refusal names the status the engineer sees, so the toast explains itself.
      if (!got.ok) expect(got.msg).toMatch(/^订单(待实施|实施中|已完成|待接单|已拒绝)，无法/)
    } else {
      // For a call without a `to`, next is the status passed in: document at 3 must answer 3, not
      // leave next out.
      expect(got).toEqual({ ok: true, next: outcome })
    }
  })

  // decide looks up the label before the rule, so an unknown status gets this one message whatever
  // the call.
  it.each([0, 6, -1, 1.5, Number.NaN])('refuses every call for an unknown status %s', (status) => {
    for (const call of CALLS) expect(decide(status, call)).toEqual({ ok: false, msg: '订单状态异常' })
  })
})

const NO_PARTS: PartsState = { count: 0, allConfirmed: true, anyReceived: false, returnable: false, returned: false }
const WAITING: PartsState = { count: 2, allConfirmed: false, anyReceived: false, returnable: false, returned: false }
/**
 * RECEIVED and RETURNED differ only in the last two fields, which is what swaps the refund button
 * for the record button at status 3.
 */
const RECEIVED: PartsState = { count: 2, allConfirmed: true, anyReceived: true, returnable: true, returned: false }
const RETURNED: PartsState = { count: 2, allConfirmed: true, anyReceived: true, returnable: false, returned: true }

describe('the action flags', () => {
  // toEqual compares order too, so the expected lists follow the property order of the object
  // actionFlags returns: refund_parts comes before finish.
  const on = (status: number, parts: PartsState) =>
    Object.entries(actionFlags(status, parts))
      .filter(([, v]) => v === 1)
      .map(([k]) => k.replace('btn_', ''))

  // btn_start looks at the status alone, so status 1 with parts waiting offers both materials and
  // start; it is materialsRefusal that stops the start itself.
  it.each([
    [4, NO_PARTS, ['call_phone', 'refuse', 'accept']],
    [1, NO_PARTS, ['call_phone', 'start']],
    [1, WAITING, ['call_phone', 'materials', 'start']],
    [2, WAITING, ['call_phone', 'finish', 'materials']],
    [2, RECEIVED, ['call_phone', 'refund_parts', 'finish']],
    [3, RECEIVED, ['call_phone', 'refund_parts']],
    [3, RETURNED, ['call_phone', 'refund_parts_record']],
    // Customer service stays reachable; parts waiting on a refused job are not the engineer's to take.
    [5, NO_PARTS, ['call_phone']],
    [5, WAITING, ['call_phone']],
  ] as const)('status %i with %j offers %j', (status, parts, flags) => {
    expect(on(status, parts)).toEqual(flags)
  })

  // These three flags depend on the status only. The refund and materials buttons also need parts,
  // so for them an allowed call can go without a button.
  it('offers a button exactly when its call would be taken', () => {
    for (const status of [1, 2, 3, 4, 5]) {
      const flags = actionFlags(status, RECEIVED)
      expect(flags.btn_accept === 1).toBe(decide(status, 'accept').ok)
      expect(flags.btn_start === 1).toBe(decide(status, 'start').ok)
      expect(flags.btn_finish === 1).toBe(decide(status, 'finish').ok)
    }
  })

  it("stops a start until every part's receipt is confirmed, and tells the history screen about materials", () => {
    expect(materialsRefusal(WAITING)).toBe('请先确认领料')
    expect(materialsRefusal(NO_PARTS)).toBeUndefined()
    expect(materialsRefusal(RECEIVED)).toBeUndefined()
    expect(materialFlags(WAITING)).toEqual({ is_materials: 0, parts_type: 0, refound_parts: 0 })
    expect(materialFlags(RECEIVED)).toEqual({ is_materials: 1, parts_type: 1, refound_parts: 1 })
    // A registered return clears refound_parts, while is_materials stays 1 because it reads
    // anyReceived alone.
    expect(materialFlags(RETURNED)).toEqual({ is_materials: 1, parts_type: 1, refound_parts: 0 })
  })
})

describe('stage order and the finish', () => {
  const present = (...stages: number[]) => new Set(stages)

  // The order check runs before the check for a stage already present, and a skip has to pass it
  // as well. No later stage asks for stage 1.
  it.each([
    ['stage 1 at any time', present(), 1, false, undefined],
    ['stage 2 without stage 1', present(), 2, false, undefined],
    ['stage 3 before stage 2', present(1), 3, false, STAGE_MSG.needTwo],
    ['a skip of stage 3 before stage 2', present(1), 3, true, STAGE_MSG.needTwo],
    ['stage 4 before stage 3', present(1, 2), 4, false, STAGE_MSG.needThree],
    ['stage 4 after stage 3', present(2, 3), 4, false, undefined],
    ['a skip of stage 1', present(), 1, true, STAGE_MSG.skipFirst],
    ['a second skip', present(2), 2, true, STAGE_MSG.skipDone],
    ['documenting a stage again', present(2), 2, false, undefined],
  ])('%s', (_label, stages, progress, skip, msg) => {
    expect(stageRefusal(stages, progress, skip)).toBe(msg)
  })

  // Advice of two spaces is trimmed to nothing and counts as missing. The first case fails for
  // lack of stage 4; the last passes without stage 1.
  it.each([
    ['stages 2–4 missing one', present(1, 2, 3), 1, 1, '', STAGE_MSG.incomplete],
    ['no report file', present(2, 3, 4), 0, 1, '', STAGE_MSG.noReport],
    ['not repaired without advice', present(2, 3, 4), 1, 0, '  ', STAGE_MSG.noAdvice],
    ['not repaired with advice', present(2, 3, 4), 1, 0, '待备件到港续修', undefined],
    ['repaired without stage 1', present(2, 3, 4), 1, 1, '', undefined],
  ])('finish: %s', (_label, stages, files, repaired, remark, msg) => {
    expect(finishRefusal(stages, files, repaired, remark)).toBe(msg)
  })
})
