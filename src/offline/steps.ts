/**
 * The steps of stage documentation that wait on the device for the service: what each holds,
 * which one goes next, and how the ones in hand change what a project's screen shows. Pure, so
 * the order rules are tested without a database or a network.
 */
import { STEP_ID_PATTERN } from '@/names'
import { MEDIA, ORDER, type Id, type MediaType, type ProjectRecord, type StageKey, STAGES } from '@/workorders'

/** A file of a step: its address once uploaded ('' before), and the kept copy it is sent from. */
export interface QueuedFile {
  /** Names the kept copy on the device; unique within the outbox. */
  id: string
  type: MediaType
  remark: string
  path: string
  /** The kept copy's media type, for the upload and for showing it. */
  mime: string
}

export type StepCall =
  | { kind: 'document'; progress: 1 | 2 | 3 | 4; files: QueuedFile[]; method: 'POST' | 'GET' }
  | { kind: 'skip'; progress: 2 | 3 | 4; reason: string }
  | {
      kind: 'finish'
      files: QueuedFile[]
      remark: string
      is_repair: '1' | '0'
      latitude: number | ''
      longitude: number | ''
    }

export interface Step {
  id: string
  engineer: string
  order_id: Id
  project_id: Id
  /** Order of acceptance: steps go oldest first. */
  seq: number
  /** When the engineer submitted it, ms. */
  at: number
  call: StepCall
  /** The service's message when it refused the step; the step then waits for the engineer. */
  refused?: string
  /**
   * The step's own id, made when it was kept and sent with its call, so the service applies a
   * send repeated after a lost answer once. Steps kept before ids were made have none.
   */
  step_id?: string
  /** Its call was made and no answer came: the service may have applied it already. */
  unanswered?: true
}

/** What a step id looks like, as the service takes it. */
export const STEP_ID = new RegExp(STEP_ID_PATTERN)

export const progressOf = (call: StepCall): 1 | 2 | 3 | 4 | 5 => (call.kind === 'finish' ? 5 : call.progress)

export const filesOf = (call: StepCall): QueuedFile[] => (call.kind === 'skip' ? [] : call.files)

const sameProject = (a: Id, b: Id) => String(a) === String(b)

/**
 * The step to send next: the oldest one not refused whose project has no refused step before
 * it, since a project's later steps depend on its earlier ones (stage 3 follows stage 2).
 */
export function nextSendable(steps: readonly Step[]): Step | undefined {
  const held = new Set<string>()
  for (const s of [...steps].sort((a, b) => a.seq - b.seq)) {
    const project = String(s.project_id)
    if (held.has(project)) continue
    if (s.refused !== undefined) {
      held.add(project)
      continue
    }
    return s
  }
  return undefined
}

/** The engineer's steps of one project, oldest first. */
export function stepsOf(steps: readonly Step[], project: Id): Step[] {
  return steps.filter((s) => sameProject(s.project_id, project)).sort((a, b) => a.seq - b.seq)
}

/** What a stage row shows for the step it holds: waiting, or refused with the service's words. */
export type StageMark = { kind: 'waiting' } | { kind: 'refused'; msg: string; step: string }

export { WAITING } from './waiting'

/** The marks of a project's stages by progress (5 the service report); the latest step decides. */
export function stageMarks(steps: readonly Step[], project: Id): Partial<Record<1 | 2 | 3 | 4 | 5, StageMark>> {
  const marks: Partial<Record<1 | 2 | 3 | 4 | 5, StageMark>> = {}
  for (const s of stepsOf(steps, project)) {
    const k = progressOf(s.call)
    const refused = marks[k]?.kind === 'refused' ? marks[k] : undefined
    marks[k] =
      s.refused !== undefined ? { kind: 'refused', msg: s.refused, step: s.id } : (refused ?? { kind: 'waiting' })
  }
  return marks
}

const keyOf = (progress: number): StageKey | undefined => STAGES.find((s) => s.progress === progress)?.key

/**
 * The record as it will be once the project's steps have gone: each documented or skipped stage
 * shows what the engineer gave it (kept files by the address `localUrl` gives), so the next
 * stage can be worked on, and a queued finish leaves no finish button to tap twice.
 */
export function withQueued(
  record: ProjectRecord,
  steps: readonly Step[],
  localUrl: (file: QueuedFile) => string,
): ProjectRecord {
  const own = stepsOf(steps, record.id)
  if (own.length === 0) return record
  const implement = { ...record.implement }
  let finishing = false
  for (const s of own) {
    if (s.call.kind === 'finish') {
      finishing = true
      continue
    }
    const key = keyOf(s.call.progress)
    if (!key) continue
    implement[key] =
      s.call.kind === 'skip'
        ? { progress: s.call.progress, report: [], remark: s.call.reason, slide: true }
        : {
            progress: s.call.progress,
            report: s.call.files.map((f) => ({
              path: f.path || localUrl(f),
              type: f.type === MEDIA.video ? MEDIA.video : MEDIA.image,
              remark: f.remark,
            })),
            remark: '',
            slide: true,
          }
  }
  const btn = finishing ? { ...record.btn, btn_finish: false } : record.btn
  return { ...record, implement, btn }
}

/** Where an address points, whatever host it names: the service answers its own files by its own address. */
function placeOf(address: string): string {
  try {
    const url = new URL(address, 'http://service.invalid/')
    return url.pathname + url.search
  } catch {
    return address
  }
}

/**
 * Whether the project's record, as the service has it now, already holds what the step does: a
 * stage documented with all of the step's files, a stage skipped (present, without files), or
 * the job finished. A step whose send got no answer is checked so before it goes again.
 */
export function alreadyApplied(record: ProjectRecord, call: StepCall): boolean {
  if (call.kind === 'finish') return record.status === ORDER.done
  const key = keyOf(call.progress)
  const stage = key ? record.implement[key] : undefined
  if (!stage) return false
  const stored = new Set((stage.report ?? []).map((e) => placeOf(e.path)))
  if (call.kind === 'skip') return stored.size === 0
  return call.files.length > 0 && call.files.every((f) => f.path !== '' && stored.has(placeOf(f.path)))
}
