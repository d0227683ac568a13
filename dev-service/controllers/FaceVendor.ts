import type { FastifyInstance } from 'fastify'
import { fail } from '../http/envelope.ts'
import { FACE_TTL_MS, passVerification, verificationById } from '../accounts/face.ts'
import { requireEngineer, sessionFirst } from '../accounts/session.ts'
import {
  base64FormLimit,
  decodeBase64Image,
  keepUpload,
  sniffType,
  TOO_LARGE_MSG,
  UNSUPPORTED_MSG,
} from '../media/uploads.ts'
import { action } from './route.ts'
import * as faceCalls from '../../contract/FaceVendor.ts'

// Stands in for the vendor's on-device face check: the app's camera fallback
// sends the capture here for a verification opened by Common/initFace. The
// stand-in accepts any picture; what it guards is that the verification
// belongs to the caller, is fresh and passes only once.

const FACE_TYPES = new Set(['image/jpeg', 'image/png'])

export const FACE_MSG = {
  unknown: '认证不存在',
  done: '认证已完成,请勿重复提交',
  stale: '认证已失效,请重新认证',
}

export default async function FaceVendor(app: FastifyInstance): Promise<void> {
  action(
    app,
    faceCalls.verify,
    async ({ certifyId, image }, request) => {
      const engineer = requireEngineer(request)
      const verification = verificationById(app.db, certifyId)
      // Someone else's id reads as unknown, so ids cannot be probed.
      if (!verification || verification.engineer_id !== engineer.id) throw fail(FACE_MSG.unknown)
      if (verification.status === 'passed' || verification.status === 'used') throw fail(FACE_MSG.done)
      if (verification.status !== 'open' || verification.created_at <= app.clock() - FACE_TTL_MS) {
        throw fail(FACE_MSG.stale)
      }
      const picture = decodeBase64Image(image, 'image', app.uploadLimits.face)
      const type = sniffType(picture)
      if (!type || !FACE_TYPES.has(type.mime)) throw fail(UNSUPPORTED_MSG)
      const path = await keepUpload(app, engineer.id, 'face', picture)
      // A second verify racing this one past the checks above stores its
      // picture too, but only one of them can mark the verification passed.
      if (!passVerification(app.db, certifyId, path.slice('/uploads/'.length), app.clock())) throw fail(FACE_MSG.done)
      return { passed: true as const }
    },
    {
      onRequest: sessionFirst,
      config: { tooLargeMsg: TOO_LARGE_MSG },
      bodyLimit: base64FormLimit(app.uploadLimits.face),
    },
  )
}
