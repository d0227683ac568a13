/**
 * Stands in for the back office's review desk, so a demo can walk an account through the states
 * the user centre shows. Only a service started in demo mode has these calls.
 */
import Type from 'typebox'
import { endpoint } from './endpoint.ts'
import { TypedMobile } from './fields.ts'

export const review = endpoint('Demo/review', {
  methods: ['POST'],
  summary: 'Demo only: decide the review of an account',
  description:
    'Exists only in demo mode. approve makes the account approved and taking orders, reject sends it back to ' +
    'the engineer (rejected), review puts it under review again. A disabled account stays disabled.',
  fields: {
    mobile: TypedMobile('The mobile number of the account'),
    decision: Type.Union([Type.Literal('approve'), Type.Literal('reject'), Type.Literal('review')], {
      description: 'approve, reject or review.',
    }),
  },
  data: Type.Object(
    { status: Type.Integer({ enum: [1, 3, 4], description: 'The status the account now has.' }) },
    { additionalProperties: false },
  ),
})
