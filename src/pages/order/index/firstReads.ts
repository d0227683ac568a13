/**
 * What the order list asks for first, as it asks for it: a start that opens on the list sends
 * these at once (see common/script/earlyReads), and the page's first load takes their answers.
 */
import type { FirstRead } from '@/runtime'

/** The statuses the list opens with: "待实施" and "实施中". */
export const FIRST_STATUSES: readonly number[] = [1, 2]

export const FIRST_READS: readonly FirstRead[] = [
  { path: 'ServiceProject/serviceProjectList', params: {} },
  {
    path: 'EngineerOrder/getProjectList',
    params: { status: FIRST_STATUSES.join(','), service_process_id: 0, service_time: 0 },
  },
]
