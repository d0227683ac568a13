// @vitest-environment node
import { describe, it, expect } from 'vitest'
import { rpxToVw } from './postcss-rpx'

describe('design lengths', () => {
  // 88 * 100 / 750 is 11.7333…, cut to five decimals; 30rpx gives "4.00000", which Number turns
  // back into a plain 4.
  it.each([
    ['750rpx', '100vw'],
    ['88rpx', '11.73333vw'],
    ['0 30rpx 30rpx', '0 4vw 4vw'],
    ['-20rpx', '-2.66667vw'],
    ['calc(100% - 60rpx)', 'calc(100% - 8vw)'],
    ['1px solid #e6e6e6', '1px solid #e6e6e6'],
    ['.5rpx', '0.06667vw'],
  ])('%s → %s', (input, output) => {
    expect(rpxToVw(input)).toBe(output)
  })
})
