/*
 * Checks the row text built for one waiting step: stage and file count, or the skip mark, and a
 * state that is either the waiting text or the refusal's words.
 */
import { describe, it, expect } from 'vitest'
import type { Step } from '@/offline/steps'
import { waitingRow, WAITING } from './useWaiting'

const file = { id: 'f', type: 1 as const, remark: '', path: '/uploads/a.jpg', mime: '' }
const step = (call: Step['call'], refused?: string): Step => ({
  id: 's1',
  engineer: '7',
  order_id: 10,
  project_id: 3,
  seq: 1,
  at: 0,
  call,
  ...(refused === undefined ? {} : { refused }),
})

describe('a waiting step as the list shows it', () => {
  it.each([
    [
      'a stage documented',
      step({ kind: 'document', progress: 1, files: [file, file], method: 'POST' }),
      '在途中 · 2个文件',
      WAITING,
    ],
    [
      'a skip the service refused',
      step({ kind: 'skip', progress: 2, reason: 'x' }, '订单不存在'),
      '实施前状态 · 跳过',
      '订单不存在',
    ],
  ] as const)('%s', (_n, s, what, state) => {
    // Project 3 gives "项目 3"; toMatchObject leaves the row's id unchecked.
    expect(waitingRow(s)).toMatchObject({ job: '项目 3', what, state, refused: state !== WAITING })
  })
})
