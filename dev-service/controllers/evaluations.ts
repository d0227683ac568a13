/*
 * Answers all evaluations of the signed-in engineer's orders in one of four fixed orderings. Each
 * ordering has its own statement, prepared at registration, and a request picks one by joining its
 * two parameters into a key. The rows are then reshaped for the app: two columns are renamed and
 * stored picture paths become full addresses.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import Type, { type Static } from 'typebox'
import { requireEngineer } from '../session.ts'
import { publicAddress } from '../uploads.ts'
import { action } from './route.ts'

// EngineerOrder/getComment: what customers said about the engineer's orders,
// the whole list in one answer. Registered as a plugin of its own under the
// EngineerOrder paths.

/**
 * The orderings, a fixed table: the key and direction the app sends pick one of these
 * texts and never reach the SQL themselves. The id breaks ties so equal scores keep one order.
 */
const ORDERINGS: Record<string, string> = {
  '0:0': 'score DESC, created_at DESC, id DESC',
  '0:1': 'score ASC, created_at ASC, id ASC',
  '1:0': 'created_at DESC, id DESC',
  '1:1': 'created_at ASC, id ASC',
}

/**
 * The shape sent to the app, which also serves as the base for the Row type below. It admits no
 * further properties, so stored column names must not slip into the answer.
 */
export const Evaluation = Type.Object(
  {
    id: Type.Integer({ description: "The evaluation's id." }),
    sn: Type.String({ description: "The evaluated order's number." }),
    score: Type.Number({ minimum: 0, maximum: 5, description: 'The overall mark, 0 to 5.' }),
    service_attitude_score: Type.Integer({ minimum: 0, maximum: 100, description: '服务态度, 0 to 100.' }),
    in_time_score: Type.Integer({ minimum: 0, maximum: 100, description: '及时性, 0 to 100.' }),
    solving_ability_score: Type.Integer({ minimum: 0, maximum: 100, description: '解决能力, 0 to 100.' }),
    content: Type.String({ description: "The customer's text, or empty." }),
    images: Type.String({ description: 'Picture addresses joined with ","; empty when there are none.' }),
    user_avatar: Type.String({ description: "Address of the customer's picture, or empty." }),
    user_name: Type.String({ description: 'Who evaluated.' }),
    is_enterprise_user: Type.Integer({ enum: [0, 1], description: '1: an enterprise customer.' }),
    createdate: Type.String({ description: 'When the evaluation was made, "YYYY-MM-DD HH:MM:SS".' }),
  },
  { additionalProperties: false, title: 'Evaluation' },
)

/** A stored path of the service ("/demo/…", "/uploads/…") as an address a phone can load. */
function address(request: FastifyRequest, stored: string): string {
  // Only values beginning with a slash are completed; a full address or an empty text comes back
  // unchanged.
  return stored.startsWith('/') ? publicAddress(request, stored) : stored
}

/**
 * A row as the SELECT returns it: the answer's fields, except that two still carry their column
 * names. A field added to Evaluation must be added to the SELECT too, since the cast to Row checks
 * nothing at run time.
 */
interface Row extends Omit<Static<typeof Evaluation>, 'sn' | 'createdate'> {
  order_sn: string
  created_at: string
}

export default async function EngineerOrderEvaluations(app: FastifyInstance): Promise<void> {
  // SQL cannot bind an ORDER BY term as a parameter, so the ordering is built into the text and
  // each key gets a statement of its own.
  const lists = Object.fromEntries(
    Object.entries(ORDERINGS).map(([key, orderBy]) => [
      key,
      app.db.prepare(
        `SELECT id, order_sn, score, service_attitude_score, in_time_score, solving_ability_score, content,
                images, user_avatar, user_name, is_enterprise_user, created_at
           FROM engineer_evaluations WHERE engineer_id = ? ORDER BY ${orderBy}`,
      ),
    ]),
  )

  action(
    app,
    '/EngineerOrder/getComment',
    {
      summary: "Customers' evaluations of the engineer's orders",
      description: 'The whole list in one answer, not paged. Ties keep a fixed order (by time, then id).',
      session: 'needed',
      fields: {
        order: Type.Optional(
          Type.Integer({ enum: [0, 1], description: 'Sort key: 0 by score, 1 by time. Absent: 0.' }),
        ),
        sort: Type.Optional(
          Type.Integer({
            enum: [0, 1],
            description: 'Direction: 0 highest or newest first, 1 the reverse. Absent: 0.',
          }),
        ),
      },
      data: Type.Array(Evaluation),
    },
    ({ order = 0, sort = 0 }, request) => {
      // The enums leave only 0 and 1, so the key always exists in the table; with both absent it
      // is "0:0", best score first. Below, images are split, trimmed and rejoined:
      // "/uploads/a.png, ,/uploads/b.png" yields two addresses, and an empty text stays empty.
      const rows = lists[`${order}:${sort}`].all(requireEngineer(request).id) as Row[]
      return rows.map(({ order_sn, created_at, images, user_avatar, ...rest }) => ({
        ...rest,
        sn: order_sn,
        images: images
          .split(',')
          .map((p) => p.trim())
          .filter(Boolean)
          .map((p) => address(request, p))
          .join(','),
        user_avatar: user_avatar ? address(request, user_avatar) : '',
        createdate: created_at,
      }))
    },
  )
}
