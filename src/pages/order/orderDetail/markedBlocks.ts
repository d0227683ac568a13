/**
 * The stage blocks with the outbox's marks. Marks come only with the outbox's code, after a
 * start's first page, so this comes with that code (see later.ts), not with the screens.
 */
import { WAITING } from '@/offline/waiting'
import { REPORT_SHORT } from '@/workorders'
import type { StageBlock, StageMark } from './detailView'

export type Marks = Partial<Record<1 | 2 | 3 | 4 | 5, StageMark>>

const ROW_PROGRESS: Record<string, 1 | 2 | 3 | 4> = {
  one: 1,
  two: 2,
  'two-open': 2,
  three: 3,
  'three-open': 3,
  four: 4,
}

const noteOf = (mark: StageMark) => (mark.kind === 'waiting' ? WAITING : undefined)

/**
 * The blocks with the outbox's marks: a stage waiting on the device (or refused) carries its
 * mark, and its note when it waits, and no button that would change it meanwhile; a waiting
 * service report gets a row of its own under "实施完成".
 */
export function markedBlocks(blocks: StageBlock[], marks: Marks): StageBlock[] {
  if (Object.keys(marks).length === 0) return blocks
  return blocks.map((b) => {
    const rows = b.rows.map((row) => {
      const progress = ROW_PROGRESS[row.id]
      const mark = progress ? marks[progress] : undefined
      return mark ? { ...row, progress, mark, buttons: [], note: noteOf(mark) } : row
    })
    const report = marks[5]
    if (b.id === 'four' && report)
      rows.push({
        id: 'report',
        label: REPORT_SHORT,
        required: false,
        buttons: [],
        entries: [],
        remark: '',
        progress: 5,
        mark: report,
        note: noteOf(report),
      })
    const held = new Set(rows.filter((r) => r.mark).map((r) => r.progress))
    return { ...b, rows, buttons: b.buttons.filter((x) => !held.has(x.progress)) }
  })
}
