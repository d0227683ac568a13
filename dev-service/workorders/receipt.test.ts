// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { fixture, JOB, pair, type Fixture } from './fixture.ts'

// A receipt as the materials page sends it: every part in play, those the engineer left at 0
// too. The job waiting for parts has a sealing ring (6 issued), a valve seat (1) and the
// service item's tool kit (1), none received yet.

let f: Fixture
beforeEach(async () => {
  f = await fixture()
})
afterEach(() => f.close())

type Part = { id: number; revice_quantity: number; receive_status: number }
const job = () => f.job(JOB.waitingParts)
const parts = async () =>
  ((await f.post('orderParts', f.zhang, pair(job()))).data as { order_parts: Part[] }).order_parts
const held = async () => (await parts()).map((p) => [p.revice_quantity, p.receive_status])
const receive = (list: { id: number | string; quantity: number | string }[]) =>
  f.post('confirmReceiveMaterial', f.zhang, { ...pair(job()), parts: JSON.stringify(list) })
const materialsButton = async () =>
  ((await f.get('getProjectDetail', f.zhang, { project_id: job().id })).data as { btn: { btn_materials: number } }).btn
    .btn_materials

describe('a receipt with rows at 0', () => {
  it.each([
    [
      'the valve seat at 0',
      [6, 0, 1],
      [
        [6, 1],
        [0, 0],
        [1, 1],
      ],
    ],
    [
      'the tool kit at 0',
      [2, 1, 0],
      [
        [2, 1],
        [1, 1],
        [0, 0],
      ],
    ],
    [
      'all but the sealing rings at 0',
      [3, 0, 0],
      [
        [3, 1],
        [0, 0],
        [0, 0],
      ],
    ],
  ])('confirms only what arrived, with %s, and the start waits for the rest', async (_label, counts, after) => {
    const ids = (await parts()).map((p) => p.id)
    expect(await receive(ids.map((id, i) => ({ id, quantity: counts[i] })))).toMatchObject({ code: 0 })
    expect(await held()).toEqual(after)
    // The part at 0 is still to be received: offered again, and the start stays held back.
    expect(await materialsButton()).toBe(1)
    expect(await f.get('checkOrderMaterials', f.zhang, pair(job()))).toMatchObject({ code: 1, msg: '请先确认领料' })
  })

  it('lets the start through once the part left at 0 is received later', async () => {
    const [ring, seat, kit] = (await parts()).map((p) => p.id)
    expect(
      await receive([
        { id: ring, quantity: 6 },
        { id: seat, quantity: 0 },
        { id: kit, quantity: 1 },
      ]),
    ).toMatchObject({ code: 0 })
    // The page sends the confirmed ring at 0 beside the seat: the ring is not touched again.
    expect(
      await receive([
        { id: ring, quantity: 0 },
        { id: seat, quantity: 1 },
      ]),
    ).toMatchObject({ code: 0 })
    expect(await held()).toEqual([
      [6, 1],
      [1, 1],
      [1, 1],
    ])
    expect(await materialsButton()).toBe(0)
    expect((await f.get('checkOrderMaterials', f.zhang, pair(job()))).code).toBe(0)
  })

  it.each([
    ['every part at 0', (ids: number[]) => ids.map((id) => ({ id, quantity: 0 })), '没有可提交的配件'],
    ['one part at 0', (ids: number[]) => [{ id: ids[1], quantity: 0 }], '没有可提交的配件'],
    ['zeros as text', (ids: number[]) => ids.map((id) => ({ id: String(id), quantity: '0' })), '没有可提交的配件'],
    [
      'a zero for a part of another job',
      (ids: number[], foreign: number) => [
        { id: ids[0], quantity: 1 },
        { id: foreign, quantity: 0 },
      ],
      '配件不存在',
    ],
    [
      'a zero with a malformed row',
      (ids: number[]) => [
        { id: ids[0], quantity: 0 },
        { id: ids[1], quantity: -1 },
      ],
      '配件数据格式错误',
    ],
  ])('refuses a receipt of %s and changes nothing', async (_label, make, msg) => {
    const ids = (await parts()).map((p) => p.id)
    const foreign = ((await f.post('orderParts', f.zhang, pair(f.job(JOB.ready)))).data as { order_parts: Part[] })
      .order_parts[0].id
    expect(await receive(make(ids, foreign))).toMatchObject({ code: 1, msg })
    expect(await held()).toEqual([
      [0, 0],
      [0, 0],
      [0, 0],
    ])
  })
})
