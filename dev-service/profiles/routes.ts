/*
 * Binds the contracts of the profile calls to their handlers. Each handler first resolves the
 * engineer through ownEngineer, then hands that id to a sibling module or, for the gender, to one
 * UPDATE. Calls whose input carries an engineer_id pass it on to be checked; the others pass
 * undefined. Handlers that write return null as the answer's data, while the certificate list
 * returns what it read.
 */
import type { FastifyInstance } from 'fastify'
import { action } from '../controllers/route.ts'
import * as engineerCalls from '../../contract/Engineer.ts'
import { answeredCertificates, saveCertificates } from './certificates.ts'
import { ownEngineer } from './checks.ts'
import { updateAvatar } from './avatar.ts'
import { updateProfile } from './profile.ts'

// The Engineer actions of the profile pages and the onboarding wizard. Each
// changes only the session's engineer; an engineer_id naming anyone else is
// answered 403 before anything is read.

export function registerProfileActions(app: FastifyInstance): void {
  action(app, engineerCalls.updateProfile, (input, request) => {
    const engineer = ownEngineer(request, input.engineer_id)
    // transaction() returns a function, hence the trailing call; a throw inside updateProfile
    // undoes the writes it made.
    app.db.transaction(() => updateProfile(app.db, request, engineer.id, input))()
    return null
  })

  action(app, engineerCalls.updateAvatar, (input, request) => {
    updateAvatar(app.db, request, ownEngineer(request, undefined).id, input)
    return null
  })

  action(app, engineerCalls.updateGender, ({ gender }, request) => {
    const engineer = ownEngineer(request, undefined)
    app.db.prepare('UPDATE engineers SET gender = ? WHERE id = ?').run(gender, engineer.id)
    return null
  })

  action(app, engineerCalls.getEngineerCertificateList, (input, request) =>
    answeredCertificates(request, ownEngineer(request, input.engineer_id).id),
  )

  action(app, engineerCalls.addCertificate, (input, request) => {
    const engineer = ownEngineer(request, input.engineer_id)
    saveCertificates(app.db, request, engineer.id, input.data)
    return null
  })
}
