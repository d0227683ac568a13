/*
 * Tests the two ends of choosing a region: `regionOptions` cleans the service's tree for the
 * picker, and `regionNames` with `regionText` turn the chosen path into three names and one line
 * of text.
 */
import { describe, expect, it } from 'vitest'
import { regionNames, regionOptions, regionText } from './regionPath'

describe('the region tree as the picker shows it', () => {
  it('drops empty and too-deep levels and malformed entries', () => {
    const tree = [
      {
        id: 310000,
        name: '上海市',
        children: [
          {
            id: 310100,
            name: '上海市',
            children: [{ id: 310115, name: '浦东新区', children: [{ id: 1, name: '街道' }] }],
          },
        ],
      },
      { id: 810000, name: '香港特别行政区', children: [] },
      { id: 1, name: '' },
      { name: '无编号' },
      'text',
    ]
    // The street under 浦东新区 is a fourth level, so it is cut and the district ends the branch. The
    // empty `children` list goes too, and entries lacking a name or an id are skipped.
    expect(regionOptions(tree)).toEqual([
      {
        id: 310000,
        name: '上海市',
        children: [{ id: 310100, name: '上海市', children: [{ id: 310115, name: '浦东新区' }] }],
      },
      { id: 810000, name: '香港特别行政区' },
    ])
  })

  it.each([null, {}, 'x', 0])('reads %j as an empty tree', (data) => {
    expect(regionOptions(data)).toEqual([])
  })
})

describe('the names of a chosen path', () => {
  // Each row holds a path, its three names and the joined text. Paths shorter than three steps
  // leave the later names empty.
  it.each([
    [
      [
        { id: 1, name: '浙江省' },
        { id: 2, name: '宁波市' },
        { id: 3, name: '北仑区' },
      ],
      '浙江省',
      '宁波市',
      '北仑区',
      '浙江省,宁波市,北仑区',
    ],
    [
      [
        { id: 1, name: '浙江省' },
        { id: 2, name: '舟山市' },
      ],
      '浙江省',
      '舟山市',
      '',
      '浙江省,舟山市',
    ],
    [[{ id: 8, name: '香港特别行政区' }], '香港特别行政区', '', '', '香港特别行政区'],
    [[], '', '', '', ''],
  ])('%j', (path, province, city, region, text) => {
    const names = regionNames(path)
    expect(names).toEqual({ province, city, region })
    // Empty names are left out before joining, so a two-step path ends without a trailing comma.
    expect(regionText(names)).toBe(text)
  })
})
