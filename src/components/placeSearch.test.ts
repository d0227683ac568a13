/*
 * Covers the place search in two halves: how an answer's text becomes places, and what request
 * `searchPlaces` sends and how it reports failure. Parsing keeps "no places" (an empty list) apart
 * from "no usable answer" (`undefined`), and the search turns the latter into 'failed'.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { parsePlaces, searchPlaces } from './placeSearch'
import { envelope, fakeNetwork, memoryStore } from '@/common/script/testing'
import { PLACE_SEARCH_URL } from '@/settings'

beforeEach(() => memoryStore({ Authorization: 'tok-p' }))

const port = { name: '外高桥港区', address: '上海市浦东新区港建路', latitude: 31.3532, longitude: 121.5987 }

describe('place search answers', () => {
  // Each row is a name, an answer body and the expected places. A bad entry is dropped alone, such
  // as latitude 91, which is beyond the limit of 90, while a non-zero code rejects the whole
  // answer even when it carries data.
  it.each([
    ['a list of places', { code: 0, data: [port] }, [port]],
    ['numeric texts as coordinates', { data: [{ ...port, latitude: '31.3532', longitude: '121.5987' }] }, [port]],
    [
      'entries without a name or coordinates are left out',
      {
        data: [
          port,
          { name: '', latitude: 1, longitude: 1 },
          { name: 'x', latitude: 'north', longitude: 1 },
          { name: 'y', latitude: 91, longitude: 1 },
          null,
        ],
      },
      [port],
    ],
    [
      'a missing address becomes empty',
      { data: [{ name: 'n', latitude: 1, longitude: 2 }] },
      [{ name: 'n', address: '', latitude: 1, longitude: 2 }],
    ],
    ['no data is no places', { code: 0, data: null }, []],
    ['a refusal', { code: 1, msg: 'x', data: [port] }, undefined],
    ['data that is not a list', { data: { places: [port] } }, undefined],
  ])('%s', (_name, body, expected) => {
    expect(parsePlaces(JSON.stringify(body))).toEqual(expected)
  })

  it('text that is not JSON', () => expect(parsePlaces('<html>')).toBeUndefined())
})

describe('searching', () => {
  it('asks with the keyword and the position, with the session only for our own service', async () => {
    const reqs = fakeNetwork(envelope({ code: 0, data: [port] }))
    expect(await searchPlaces(' 港区 ', { latitude: 31.2, longitude: 121.4 })).toEqual([port])
    expect(reqs[0].method).toBe('GET')
    // The spaces around the keyword are trimmed before it is encoded.
    expect(reqs[0].url).toBe(`${PLACE_SEARCH_URL}?keyword=%E6%B8%AF%E5%8C%BA&latitude=31.2&longitude=121.4`)
    // The token stored in `beforeEach` comes back as the Authorization header.
    expect(reqs[0].headers).toEqual({ Authorization: 'tok-p', APPID: '3' })
  })

  // The three rows fail at different points: no response, a status other than 200, and valid JSON
  // that is a list where an object is expected.
  it.each([
    ['no answer', new Error('offline')],
    ['an error status', { status: 502, text: '' }],
    ['a malformed answer', { status: 200, text: '[]' }],
  ])('%s is a failed search', async (_name, answer) => {
    fakeNetwork(answer)
    expect(await searchPlaces('港')).toBe('failed')
  })
})
