/**
 * What the user centre asks for first, as it asks for it: a start that opens on the centre (every
 * signed-in start without another page in its address) sends these at once (see
 * common/script/earlyReads), and the page's first show takes their answers.
 */
import type { FirstRead } from '@/runtime'

export const FIRST_READS: readonly FirstRead[] = [
  { path: 'Engineer/engineerInfo', params: {} },
  { path: 'EngineerMessage/getUnReadMessage', params: {} },
  { path: 'Engineer/telephone', params: {} },
]
