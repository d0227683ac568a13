/**
 * The project record's read: a screen that opens on a job needs it before any other call, so
 * it sits apart from them (calls.ts offers it with the rest).
 */
import type { Handlers } from '@/common/script/callKit'
import { read } from './calling'
import { prepareProject, type ProjectRecord } from './prepare'
import type { Id } from './values'

/** The project record, prepared. */
export function getProjectDetail(p: { project_id: Id }, h: Handlers<ProjectRecord>): void {
  read('GET', 'EngineerOrder/getProjectDetail', { project_id: p.project_id }, h, prepareProject)
}
