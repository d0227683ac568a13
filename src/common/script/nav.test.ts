import { describe, it, expect, vi, beforeEach } from 'vitest'

const moves = vi.hoisted(() => ({ calls: [] as string[], depth: 2 }))
vi.mock('@/runtime', () => {
  const rec = (name: string) => (...args: unknown[]) => {
    moves.calls.push(`${name} ${args.filter((a) => a !== undefined).join(' ')}`.trim())
    return Promise.resolve({ ok: true, errMsg: '' })
  }
  return {
    navigateTo: rec('navigateTo'),
    redirectTo: rec('redirectTo'),
    switchTab: rec('switchTab'),
    reLaunch: rec('reLaunch'),
    navigateBack: rec('navigateBack'),
    pages: { get stack() { return Array.from({ length: moves.depth }) } },
  }
})

import { $nv, moveOfKind } from './nav'

beforeEach(() => {
  moves.calls = []
  moves.depth = 2
})

describe('$nv', () => {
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

  it.each([
    ['a tab switch', ['/pages/user/index/index', 'switchTab'], 2, ['switchTab /pages/user/index/index']],
    ['a replace', ['/pages/user/Face/Face?form=1', 'redirectTo'], 2, ['redirectTo /pages/user/Face/Face?form=1']],
    ['a relaunch', ['/pages/user/login/login', 'reLaunch'], 2, ['reLaunch /pages/user/login/login']],
    ['a route without kind opens on top', ['/pages/user/about/about'], 2, ['navigateTo /pages/user/about/about']],
    ['-1 with more pages goes back one', [-1], 3, ['navigateBack 1']],
    ['-2 goes back two', [-2], 3, ['navigateBack 2']],
    ['1 goes back one too', [1], 3, ['navigateBack 1']],
    ['-1 on the only page relaunches home', [-1], 1, ['reLaunch /pages/user/index/index']],
    ['the back kind on the only page relaunches home', ['', 'navigateBack'], 1, ['reLaunch /pages/user/index/index']],
    ['"/" does nothing', ['/'], 2, []],
    ['"." does nothing', ['.'], 2, []],
    ['no arguments do nothing', [], 2, []],
    ['0 without a kind does nothing', [0], 2, []],
    ['an outside address opens nothing', ['https://example.com/'], 2, []],
    ['a record opens on top with its url', [{ url: '/pages/user/about/about' }], 2, ['navigateTo /pages/user/about/about']],
  ])('%s', (_n, args, depth, expected) => {
    moves.depth = depth as number
    $nv(...(args as [unknown, unknown]))
    expect(moves.calls).toEqual(expected)
  })

  it('hands the event-channel record to the opened page', () => {
    const channel = { from: 'list' }
    $nv('/pages/user/about/about', undefined, channel)
    expect(moves.calls).toEqual(['navigateTo /pages/user/about/about [object Object]'])
  })
})
