/*
 * Checks how service answers of unknown shape become the records the screens read, by fixed
 * examples first and by generated input after them. In the project tests makeProject supplies a
 * well-formed raw record, a test swaps in the members it cares about, and prepareProject's result
 * is compared. The property tests check shapes, ordering and the absence of exceptions instead of
 * exact values. The last block covers rows, the two accepted list forms and the display filter.
 * The tests share only constant generators, so they can run in any order.
 */
import { describe, it, expect } from 'vitest'
import fc from 'fast-check'
import { grayFilter, hasActionBar, prepareList, prepareListItem, prepareProject, prepareFlags } from './prepare'

/** A project record as the service sends one, with the members a test wants changed. */
function makeProject(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The overrides are spread last and only one level deep, so a given member replaces the default
  // whole: passing require with just brand and files also removes the default model and demand.
  return {
    id: 11,
    service_order_id: '900',
    status: 2,
    sn: 'SO-1',
    is_face: 0,
    implement: {},
    require: { brand: 'MAN', model: 'B&W', demand: '检修', files: '[{"file":"https://x/r.jpg","type":1}]' },
    tech_review: { committee_idea: '同意', files: [] },
    btn: { btn_start: 1 },
    ...over,
  }
}

describe('preparing a project record', () => {
  it('parses the stage reports, collapses every stage and keeps the remark of a skip', () => {
    const p = prepareProject(
      makeProject({
        implement: {
          one: { progress: 1, report: '[{"path":"a.jpg","type":1,"remark":""}]', slide: true },
          two: { progress: 2, report: '[]', remark: '无法拍摄' },
          three: { progress: 3, report: 'not json', remark: '' },
          four: null,
          five: { progress: 5, report: '[]' },
        },
      }),
    )
    // An unreadable report becomes null while '[]' stays an empty list, so the two remain
    // distinguishable. A missing remark becomes empty text, and a slide sent as true is reset to
    // false.
    expect(p.implement).toEqual({
      one: { progress: 1, report: [{ path: 'a.jpg', type: 1, remark: '' }], remark: '', slide: false },
      two: { progress: 2, report: [], remark: '无法拍摄', slide: false },
      three: { progress: 3, report: null, remark: '', slide: false },
    })
    // toEqual treats a key holding undefined like an absent one, so the keys are compared
    // separately: 'four' (null) and 'five' (no entry in STAGES) must not exist at all.
    expect(Object.keys(p.implement)).toEqual(['one', 'two', 'three'])
  })

  it('orders review files by sort as numbers, not as texts', () => {
    // Compared as texts, '10' would come before '9' and 3. The entry without a sort gets infinity
    // and therefore ends last, giving 1, 3, 9, 10, infinity.
    const files = [
      { path: 'c', sort: '10' },
      { path: 'a', sort: 3 },
      { path: 'b', sort: '9' },
      { path: 'd' },
      { path: 'e', sort: 1 },
    ]
    const p = prepareProject(makeProject({ tech_review: { committee_idea: '同意', files } }))
    expect(p.tech_review?.files.map((f) => f.path)).toEqual(['e', 'a', 'b', 'c', 'd'])
  })

  // Each row holds a name, the raw files value and the expected list. A list is used as it is and
  // text is parsed first; the type "1" inside the text still comes out as the number 1.
  it.each([
    ['absent', undefined, []],
    ['empty text', '', []],
    ['unparsable text', '[{"file":', []],
    ['JSON of no list', '"x"', []],
    ['a list already', [{ file: 'https://x/v.mp4', type: 2 }], [{ file: 'https://x/v.mp4', type: 2 }]],
    ['text', '[{"file":"https://x/r.jpg","type":"1"}]', [{ file: 'https://x/r.jpg', type: 1 }]],
  ])('require.files %s gives %j, and the rest is still read', (_name, files, expected) => {
    // This require has no model or demand, so the expectation below also shows that unreadable
    // files leave brand intact and absent siblings become empty text.
    const p = prepareProject(makeProject({ require: { brand: 'MAN', files } }))
    expect(p.require).toEqual({ brand: 'MAN', model: '', demand: '', files: expected })
  })

  it('reads absent members as empty values', () => {
    // The record is written out instead of using makeProject, whose defaults would fill the
    // members that have to be missing here.
    const p = prepareProject({ id: 5, service_order_id: 6 })
    expect(p).toMatchObject({
      status: 0,
      sn: '',
      is_face: false,
      implement: {},
      project: null,
      require: null,
      serviceOrderParts: [],
      tech_review: null,
      check_review_key: '',
      check_review_files: [],
      check_review_images: [],
    })
    expect(hasActionBar(p.btn)).toBe(false)
  })

  // Each row spoils several members at once, because one bad member must not stop the others from
  // being read. An empty list where a record belongs counts as having no entries.
  it.each([
    [
      'null members',
      {
        implement: null,
        require: null,
        serviceOrderParts: null,
        tech_review: null,
        btn: null,
        check_review_files: null,
      },
    ],
    ['empty lists where records belong', { implement: [], require: [], project: [], tech_review: [], btn: [] }],
    [
      'wrong types',
      {
        implement: 'x',
        require: 5,
        serviceOrderParts: {},
        check_review_images: 'a.jpg',
        check_review_files: [null, 'x'],
        tech_review: { files: 'x' },
        status: 'done',
      },
    ],
  ])('%s are read as empty, never a crash', (_name, over) => {
    const p = prepareProject(makeProject(over))
    expect(p.serviceOrderParts).toEqual([])
    expect(Object.keys(p.implement)).toEqual([])
    expect(p.check_review_images).toEqual([])
  })

  it('keeps identifiers exactly as the service gave them', () => {
    // Converting to a number would turn '0012' into 12, and converting to text would turn 900 into
    // '900', so the comparison covers both value and type.
    const p = prepareProject(makeProject({ id: '0012', service_order_id: 900 }))
    expect([p.id, p.service_order_id]).toEqual(['0012', 900])
  })

  it('reads flags: present and neither 0, false, null nor empty text', () => {
    // The text '0' is truthy in JavaScript, so a plain boolean conversion would wrongly switch
    // btn_start on.
    const btn = prepareFlags({
      btn_accept: 1,
      btn_refuse: '1',
      btn_start: '0',
      btn_finish: false,
      btn_materials: '',
      btn_call_phone: null,
      btn_refund_parts_record: true,
    })
    expect(btn).toMatchObject({
      btn_accept: true,
      btn_refuse: true,
      btn_start: false,
      btn_finish: false,
      btn_materials: false,
      btn_call_phone: false,
      btn_refund_parts_record: true,
    })
    // The return record link alone opens no bottom bar.
    expect(hasActionBar(prepareFlags({ btn_refund_parts_record: 1 }))).toBe(false)
  })

  // The broad generator for a value of any kind. fc.double also yields NaN and the infinities, so
  // number readers meet those too.
  const anything = fc.oneof(
    fc.constant(null),
    fc.constant(undefined),
    fc.string(),
    fc.integer(),
    fc.double(),
    fc.boolean(),
    fc.constant([]),
    fc.array(fc.anything(), { maxLength: 3 }),
    fc.object(),
  )
  // Purely random values would rarely carry the right keys, so half of the choices are records
  // with the real member names. fc.json gives parsable text, which takes the run past parsing into
  // the handling of the entries.
  const stage = fc.oneof(
    anything,
    fc.record({ progress: anything, report: fc.oneof(anything, fc.json()), remark: anything }, { requiredKeys: [] }),
  )
  // Every key may be missing, and 'other' and 'x' stand for keys the code does not know. The
  // nested records let generated data reach the stage, file and flag readers.
  const project = fc.record(
    {
      id: anything,
      status: anything,
      implement: fc.oneof(
        anything,
        fc.record({ one: stage, two: stage, three: stage, four: stage, other: stage }, { requiredKeys: [] }),
      ),
      require: fc.oneof(
        anything,
        fc.record({ brand: anything, files: fc.oneof(anything, fc.json()) }, { requiredKeys: [] }),
      ),
      tech_review: fc.oneof(
        anything,
        fc.record(
          {
            committee_idea: anything,
            files: fc.oneof(
              anything,
              fc.array(fc.record({ sort: anything, path: anything, ext: anything }, { requiredKeys: [] })),
            ),
          },
          { requiredKeys: [] },
        ),
      ),
      serviceOrderParts: anything,
      btn: fc.oneof(anything, fc.dictionary(fc.constantFrom('btn_start', 'btn_accept', 'x'), anything)),
      check_review_files: anything,
      check_review_images: anything,
      project: anything,
    },
    { requiredKeys: [] },
  )

  it('never throws, whatever the answer holds, and always gives the shapes the screens read', () => {
    fc.assert(
      fc.property(fc.oneof(anything, project), (data) => {
        // An exception here fails the property, and fast-check then shrinks the input to a smaller
        // failing example.
        const p = prepareProject(data)
        expect(
          Array.isArray(p.serviceOrderParts) &&
            Array.isArray(p.check_review_images) &&
            Array.isArray(p.check_review_files),
        ).toBe(true)
        expect(typeof p.sn).toBe('string')
        for (const s of Object.values(p.implement)) expect(s.report === null || Array.isArray(s.report)).toBe(true)
        if (p.require) expect(Array.isArray(p.require.files)).toBe(true)
        if (p.tech_review) {
          const sorts = p.tech_review.files.map((f) => f.sort)
          // The copy is needed because sort works in place and would reorder the very list under
          // test. Two files without a sort give infinity minus infinity, which is NaN; sort treats
          // that as equal.
          expect(sorts).toEqual([...sorts].sort((a, b) => a - b))
        }
      }),
      { numRuns: 400 },
    )
  })

  it('never throws on list answers either', () => {
    fc.assert(
      fc.property(
        fc.oneof(anything, fc.array(fc.oneof(anything, fc.object())), fc.record({ list: anything, filter: anything })),
        (data) => {
          const list = prepareList(data)
          expect(list.every((i) => typeof i.sn === 'string' && typeof i.execute_result === 'number')).toBe(true)
          // The same input goes to both readers, since a list answer may carry its rows and the
          // filter side by side.
          const f = grayFilter(data)
          expect(f === undefined || (f >= 0 && f <= 1)).toBe(true)
        },
      ),
      { numRuns: 300 },
    )
  })
})

describe('list items', () => {
  it('a row without execute_result has no repair mark; the commission uses the money companions', () => {
    // The whole part brings its own dot, so the parts are joined without adding one: '12.' and '5'
    // give '12.5'. The texts '4' and '0' become 4 and false.
    const item = prepareListItem({
      id: 1,
      service_order_id: 2,
      status: '4',
      engineer_price: '12.5',
      engineer_price_int: '12.',
      engineer_price_decimal: '5',
      is_face: '0',
    })
    expect([item.execute_result, item.status, item.engineer_price_text, item.is_face]).toEqual([0, 4, '12.5', false])
  })

  it('takes the list, or a record carrying it as list', () => {
    // Elements that are no records are dropped, not turned into empty rows. In the last case
    // below, a record with numbered keys does not count as a list.
    expect(prepareList([{ id: 1 }, null, 'x']).map((i) => i.id)).toEqual([1])
    expect(prepareList({ list: [{ id: 2 }], filter: 1 }).map((i) => i.id)).toEqual([2])
    expect(prepareList({ 0: { id: 3 }, filter: 1 })).toEqual([])
  })

  // Both bounds are included. Unlike other numeric members, the text '1' is not converted; NaN
  // fails the range comparison, and an inherited filter fails the own-member check.
  it.each([
    [{ filter: 1 }, 1],
    [{ filter: 0 }, 0],
    [{ filter: 0.5 }, 0.5],
    [{ filter: '1' }, undefined],
    [{ filter: 2 }, undefined],
    [{ filter: -0.1 }, undefined],
    [{ filter: Number.NaN }, undefined],
    [Object.create({ filter: 1 }), undefined],
    [[], undefined],
    [null, undefined],
  ])('gray mode from %j: %j', (data, expected) => {
    expect(grayFilter(data)).toBe(expected)
  })
})
