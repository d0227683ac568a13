/*
 * Checks the pure functions behind the region picker: cleaning the service's tree, naming a chosen
 * path and finding the id to open on. The lookup cases run on a tree that regionOptions has
 * cleaned, so they see the shape the picker works with.
 */
import { describe, expect, it } from 'vitest'
import { regionNames, regionOptions, regionText, regionValue } from './regionPath'

describe('the region tree as the picker shows it', () => {
  it('drops empty and too-deep levels and malformed entries', () => {
    // The street entry goes because a district sits at level 2, and 2 + 1 is not below
    // REGION_LEVELS. The province with an empty list stays, but without a children key.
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
    expect(regionText(names)).toBe(text)
  })
})

describe('where the picker opens for a region already chosen', () => {
  const tree = regionOptions([
    {
      id: 330000,
      name: '浙江省',
      children: [
        { id: 330200, name: '宁波市', children: [{ id: 330206, name: '北仑区' }] },
        { id: 330900, name: '舟山市' },
      ],
    },
    {
      id: 310000,
      name: '上海市',
      children: [{ id: 310100, name: '上海市', children: [{ id: 310115, name: '浦东新区' }] }],
    },
  ])
  // Each name is searched among the children of the match before it, and the last id found stands.
  // For 镇海区 the walk passes 330000 and 330200, finds no such district and returns 330200. 北仑区
  // after 舟山市 gives 330900, as that city has no children to search, though the district exists
  // under 宁波市.
  it.each([
    ['the district', ['浙江省', '宁波市', '北仑区'], 330206],
    ['a city and district named like the province', ['上海市', '上海市', '浦东新区'], 310115],
    ['the city of a region that ends there', ['浙江省', '舟山市', ''], 330900],
    ['the last level the tree still has', ['浙江省', '宁波市', '镇海区'], 330200],
    ['a district only under its own city', ['浙江省', '舟山市', '北仑区'], 330900],
    ['nothing for no region', ['', '', ''], undefined],
    ['nothing for a province the tree lacks', ['江苏省', '南京市', '鼓楼区'], undefined],
  ])('%s', (_case, [province, city, region], value) => {
    expect(regionValue(tree, { province, city, region })).toBe(value)
  })
})
