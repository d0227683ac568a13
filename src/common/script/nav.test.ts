/*
 * Checks where navigation requests end up, with the runtime's functions replaced by recorders that
 * add one line of text per call to `moves.calls`. `moveOfKind` is tested alone, then `move` with
 * loosely typed arguments, and `$nv` for passing on its third argument.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'

const moves = vi.hoisted(() => ({ calls: [] as string[] }))
vi.mock('@/runtime', () => {
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      // Undefined arguments are dropped, so `navigateTo(url, undefined)` is recorded as
      // "navigateTo" and the url alone.
      moves.calls.push(`${name} ${args.filter((a) => a !== undefined).join(' ')}`.trim())
      return Promise.resolve({ ok: true, errMsg: '' })
    }
  return {
    navigateTo: rec('navigateTo'),
    redirectTo: rec('redirectTo'),
    switchTab: rec('switchTab'),
    reLaunch: rec('reLaunch'),
    goBack: rec('goBack'),
  }
})

import { $nv, move, moveOfKind } from './nav'

beforeEach(() => {
  moves.calls = []
})

describe('$nv', () => {
  // The match is by substring: "switchTab" is caught by "ab", "replace" by "rep", and "anything"
  // falls through to the default. As a kind, "-1" is a redirect; as a numeric target, -1 goes
  // back.
  it.each([
    ['switchTab', 'switchTab'],
    ['ab', 'switchTab'],
    ['redirectTo', 'redirectTo'],
    ['replace', 'redirectTo'],
    ['-1', 'redirectTo'],
    ['reLaunch', 'reLaunch'],
    ['navigateBack', 'navigateBack'],
    ['navigateTo', 'navigateTo'],
    ['anything', 'navigateTo'],
  ])('the kind %s moves by %s', (kind, move) => {
    expect(moveOfKind(kind)).toBe(move)
  })

  // An empty target is dropped only when the kind is empty too, so '' with "navigateBack" still
  // goes back. The sign of a number does not matter: -2 and 2 both go back two.
  it.each([
    ['a tab switch', ['/pages/user/index/index', 'switchTab'], ['switchTab /pages/user/index/index']],
    ['a replace', ['/pages/user/Face/Face?form=1', 'redirectTo'], ['redirectTo /pages/user/Face/Face?form=1']],
    ['a relaunch', ['/pages/user/login/login', 'reLaunch'], ['reLaunch /pages/user/login/login']],
    ['a route without kind opens on top', ['/pages/user/about/about'], ['navigateTo /pages/user/about/about']],
    ['-1 goes back one', [-1], ['goBack 1']],
    ['-2 goes back two', [-2], ['goBack 2']],
    ['1 goes back one too', [1], ['goBack 1']],
    ['the back kind goes back one', ['', 'navigateBack'], ['goBack 1']],
    ['"/" does nothing', ['/'], []],
    ['"." does nothing', ['.'], []],
    ['no arguments do nothing', [], []],
    ['0 without a kind does nothing', [0], []],
    ['an outside address opens nothing', ['https://example.com/'], []],
    [
      'a record opens on top with its url',
      [{ url: '/pages/user/about/about' }],
      ['navigateTo /pages/user/about/about'],
    ],
  ])('%s', (_n, args, expected) => {
    move(...(args as [unknown, unknown]))
    expect(moves.calls).toEqual(expected)
  })

  it('hands the event-channel record to the opened page', () => {
    const channel = { from: 'list' }
    $nv('/pages/user/about/about', undefined, channel)
    // Joining turns the record into "[object Object]", which shows that a second argument reached
    // `navigateTo`.
    expect(moves.calls).toEqual(['navigateTo /pages/user/about/about [object Object]'])
  })
})
