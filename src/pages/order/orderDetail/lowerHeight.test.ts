/*
 * Checks the estimated height by differences: a record with no optional section gives the base,
 * and each further case adds one section's data and compares the growth with that base. The vw and
 * px parts are compared separately, since the estimate mixes both units.
 */
import { describe, it, expect } from 'vitest'
import { detailView } from './detailView'
import { makeRecord } from './fixtures'
import { lowerHeight } from './lowerHeight'

/** The estimate of a record as [vw, px]. */
function height(over: Record<string, unknown>): [number, number] {
  const r = makeRecord(over)
  // A result of another form gives `null`, and taking it apart throws, so a changed format fails
  // the test at once.
  const [, vw, px] = /^calc\((.+)vw \+ (\d+)px\)$/.exec(lowerHeight(r, detailView(r)))!
  return [Number(vw), Number(px)]
}

const bare = height({})

describe('the height the sections below the place will take', () => {
  it('without any of the optional sections: the parts row, the order information and "附件说明"', () => {
    // Three cards (68 rpx each) with four rows of 64 rpx, and two heads of 44 px.
    expect(bare).toEqual([61.33, 88])
  })

  // The long demand, for example: card 68, two rows of 64, 20 characters on two lines at 42 = 84,
  // four tiles on two lines at 166 = 332, together 612 rpx or 81.6vw.
  it.each([
    ['a service item with its picture', { project: { title: 'x', thumb: '/t.png' } }, [25.07, 0]],
    ['two spare parts', { serviceOrderParts: [{ title: 'a' }, { title: 'b' }] }, [50.13, 50]],
    ['a remark of two lines', { remark: '字'.repeat(30) }, [21.07, 44]],
    ['a review row of "附件说明"', { check_review_key: 'k' }, [0, 48]],
    [
      'a requirement with a long demand and four pictures',
      {
        require: {
          brand: 'A',
          model: 'B',
          demand: '字'.repeat(20),
          files: [{ file: '/1.jpg' }, { file: '/2.jpg' }, { file: '/3.jpg' }, { file: '/4.jpg' }],
        },
      },
      [81.6, 44],
    ],
  ])('grows by %s', (_, over, grows) => {
    const [vw, px] = height(over)
    // Subtracting decimals leaves floating-point residue, so the vw difference is rounded to two
    // places again.
    expect([Math.round((vw - bare[0]) * 100) / 100, px - bare[1]]).toEqual(grows)
  })
})
