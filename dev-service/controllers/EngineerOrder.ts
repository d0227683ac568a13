/*
 * Registers the work order routes and turns each request into a call on the workorders helpers.
 * Handlers that depend on a project's status get it from projectFor, passing the name of the move,
 * while orderParts and getProjectDetail check through ownProject and name no move. Refusals are
 * thrown with fail, and actions with nothing to report answer null. Documenting a stage and
 * finishing the service also carry a step_id and do their work inside applyOnce.
 */
import type { FastifyInstance } from 'fastify'
import { fail } from '../http/envelope.ts'
import { requireEngineer } from '../accounts/session.ts'
import { ownProject, projectFor } from '../workorders/access.ts'
import { acceptJob, bindForOrder, finishFromForm, ORDER_MSG, startJob } from '../workorders/actions.ts'
import { materialsRefusal, statusSql } from '../workorders/machine.ts'
import { MEDIA_MSG, parseJson, readEntries } from '../workorders/media.ts'
import { confirmReceipt, orderParts, partsState, registerReturn } from '../workorders/parts.ts'
import { unbindRelays } from '../workorders/privacy.ts'
import { projectList, projectRecord } from '../workorders/record.ts'
import { registerReviewDownload } from '../workorders/reviewForm.ts'
import { documentStage, skipStage } from '../workorders/stages.ts'
import { applyOnce } from '../workorders/steps.ts'
import { action } from './route.ts'
import * as orderCalls from '../../contract/EngineerOrder.ts'
import { ORDER, type OrderStatus } from '../../src/names.ts'

// The engineer's work orders: the lists, one project's record and every
// action on it. Which call fits which status is ORDER_MOVES (src/names.ts),
// judged by workorders/machine.ts; the records are workorders/record.ts. Every call names the project by
// project_id and order_id (its service_order_id) and only ever reaches the
// signed-in engineer's own projects.

function idList(text: string | undefined): number[] {
  // Number('') is 0, so an absent or empty text gives [0], not an empty list, and a trailing comma
  // adds a 0 as well. For example "1, 2,x" gives [1, 2], since x becomes NaN and is dropped.
  // Callers have to decide what 0 means.
  return (text ?? '')
    .split(',')
    .map((s) => Number(s.trim()))
    .filter((n) => Number.isInteger(n))
}

/** The receiving desk's views (its `status`): 0 every project, 1 those to accept, 2 the refused. */
const RECEIVING_VIEW: Partial<Record<number, OrderStatus[]>> = { 1: [ORDER.assigned], 2: [ORDER.refused] }

/**
 * Built once when the module loads; its set and guard parts are pasted into the UPDATE of
 * refuseOrderAppointment.
 */
const REFUSE = statusSql('refuse')

export default async function EngineerOrder(app: FastifyInstance): Promise<void> {
  const db = app.db

  action(app, orderCalls.getProjectList, (input, request) => {
    const engineer = requireEngineer(request)
    // A 0 anywhere in the list lifts the status filter, so an absent status, parsed as [0], lists
    // every status, and so does "0,3".
    const statuses = idList(input.status)
    // Dropping 0 makes an absent filter an empty list, which is passed on as undefined; "4,0"
    // keeps only 4.
    const items = idList(input.service_process_id).filter((n) => n > 0)
    return projectList(
      db,
      engineer.id,
      {
        statuses: statuses.length === 0 || statuses.includes(0) ? undefined : statuses,
        items: items.length === 0 ? undefined : items,
        range: input.service_time ?? 0,
        order: 'service',
      },
      app.clock(),
    )
  })

  action(app, orderCalls.getReceivingProjectList, ({ status }, request) => {
    const engineer = requireEngineer(request)
    // View 0 has no entry in RECEIVING_VIEW, so the lookup gives undefined, and an absent status
    // ends up the same way.
    const statuses = RECEIVING_VIEW[status ?? 0]
    return projectList(db, engineer.id, { statuses, order: 'dispatch' }, app.clock())
  })

  action(app, orderCalls.getProjectDetail, ({ project_id }, request) => {
    // Called only for its check, before the record is read, because projectRecord is given the
    // project id but not the engineer.
    ownProject(db, requireEngineer(request), project_id)
    return projectRecord(request, project_id)
  })

  action(app, orderCalls.acceptOrderAppointment, (input, request) => acceptJob(request, input))

  action(app, orderCalls.refuseOrderAppointment, (input, request) => {
    const { project } = projectFor(request, 'refuse', input)
    // Trimming comes first, so a remark of spaces alone is refused like a missing one, before
    // anything is written.
    const reason = (input.remark ?? '').trim()
    if (!reason) throw fail(ORDER_MSG.refuseReason)
    // Status, time and reason change in one statement, and the guard repeats the status condition
    // at the moment of writing. The values given to run follow the question marks in order:
    // refused_at, refuse_reason, id.
    db.prepare(
      `UPDATE projects SET ${REFUSE.set}, refused_at = ?, refuse_reason = ? WHERE id = ? AND ${REFUSE.guard}`,
    ).run(app.clock(), reason, project.id)
    return null
  })

  action(app, orderCalls.checkOrderMaterials, (input, request) => {
    const { project } = projectFor(request, 'checkMaterials', input)
    // materialsRefusal returns the message to show, or something falsy when the parts do not stand
    // in the way.
    const refusal = materialsRefusal(partsState(db, project.id))
    if (refusal) throw fail(refusal)
    return null
  })

  action(app, orderCalls.startImplement, (input, request) => startJob(request, input))

  action(app, orderCalls.updateOrderFile, (input, request) =>
    applyOnce(request, input.step_id, () => {
      // Only the number 1 means skip; an absent is_skip counts as documenting the stage.
      const skip = input.is_skip === 1
      // Skipping and documenting are separate moves, so each is judged under its own name.
      const { engineer, project } = projectFor(request, skip ? 'skip' : 'document', input)
      // Returns before the report is looked at, so a skip needs none; a missing reason is passed
      // on as empty text.
      if (skip) return skipStage(db, project.id, input.progress, input.reason ?? '', app.clock())
      if (!input.report) throw fail(MEDIA_MSG.empty)
      const read = readEntries(db, engineer.id, parseJson(input.report), app.settings.publicUrl)
      // readEntries answers either a msg or entries. Throwing on msg here means documentStage runs
      // only with entries that were read successfully.
      if ('msg' in read) throw fail(read.msg)
      documentStage(db, project.id, input.progress, read.entries, app.clock())
    }),
  )

  action(app, orderCalls.finishService, (input, request) =>
    applyOnce(request, input.step_id, () => finishFromForm(request, input)),
  )

  action(app, orderCalls.bind_privacy, (input, request) => ({ phone: bindForOrder(request, input) }))

  action(app, orderCalls.unbind_privacy, ({ order_id }, request) => {
    const engineer = requireEngineer(request)
    // This call brings no project_id, so it checks the order itself: one project of the engineer's
    // under it is enough, and the project's status plays no part.
    const mine = db
      .prepare('SELECT 1 FROM projects WHERE engineer_id = ? AND service_order_id = ? LIMIT 1')
      .pluck()
      .get(engineer.id, order_id)
    if (!mine) throw fail('订单不存在')
    unbindRelays(db, engineer.id, order_id, app.clock())
    return null
  })

  action(app, orderCalls.orderParts, (input, request) => {
    // order_id is passed along with project_id, unlike in getProjectDetail, which has only the
    // project to go by.
    const project = ownProject(db, requireEngineer(request), input.project_id, input.order_id)
    return orderParts(request, project.id)
  })

  action(app, orderCalls.confirmReceiveMaterial, (input, request) => {
    const { project } = projectFor(request, 'receiveParts', input)
    confirmReceipt(db, project.id, input.parts)
    return null
  })

  action(app, orderCalls.refoundMaterial, (input, request) => {
    const { engineer, project } = projectFor(request, 'returnParts', input)
    registerReturn(db, engineer.id, project.id, input, app.settings.publicUrl, app.clock())
    return null
  })

  registerReviewDownload(app)
}
