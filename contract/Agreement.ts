/**
 * The agreements the back office publishes per app type. No session: the settings page lists
 * them signed out too.
 */
import Type from 'typebox'
import { AGREEMENT_MISSING_MSG } from './centre.ts'
import { endpoint } from './endpoint.ts'

/**
 * The answer is an array with tag too, and nothing in its shape demands an entry, so a client that
 * means the first one has to cope with an empty list. The objects are closed: an agreement
 * carrying its content as well would not fit, and the text comes from agreementDetail.
 */
export const agreementList = endpoint('Agreement/agreementList', {
  methods: ['POST'],
  summary: 'The agreements of an app type',
  description: 'In the order the back office set. With tag, only the agreements of that tag (the first is meant).',
  fields: {
    type: Type.Integer({ minimum: 1, maximum: 99, description: 'The app type; 2 is the engineer app.' }),
    tag: Type.Optional(Type.String({ maxLength: 50, description: 'Names an agreement without its id.' })),
  },
  data: Type.Array(
    Type.Object(
      {
        agreement_id: Type.Integer({ description: "The agreement's id; 3 privacy policy, 4 user agreement." }),
        title: Type.String({ description: 'Its title.' }),
      },
      { additionalProperties: false },
    ),
  ),
})

/**
 * Takes an agreement_id as agreementList answers it. The minimum rules out 0 by the field alone,
 * while a number such as 999 fits the field and is refused only if no such agreement exists.
 */
export const agreementDetail = endpoint('Agreement/agreementDetail', {
  methods: ['POST'],
  summary: 'One agreement with its rich text',
  description: `An id that does not exist is refused with "${AGREEMENT_MISSING_MSG}". content is HTML; clients sanitise it before showing it.`,
  fields: { agreement_id: Type.Integer({ minimum: 1, description: "The agreement's id." }) },
  data: Type.Object(
    {
      agreement_id: Type.Integer({ description: "The agreement's id." }),
      title: Type.String({ description: 'Its title.' }),
      content: Type.String({ description: 'The text as HTML.' }),
    },
    { additionalProperties: false },
  ),
})
