/** The service items of the back office, for the order list's and the statistics' filters and the profile. */
import Type from 'typebox'
import { endpoint } from './endpoint.ts'
import { Text } from './fields.ts'

/**
 * Describes one open call that lists service items, whole or narrowed by field of expertise. The
 * order of zones matters: "5,3" answers the items of field 5 before those of field 3, while
 * without zones the back office's own order holds. One unknown field refuses the call instead of
 * being left out of the answer.
 */
export const serviceProjectList = endpoint('ServiceProject/serviceProjectList', {
  methods: ['GET'],
  summary: 'The service items the back office offers, or those of some fields of expertise',
  description:
    "No session needed. Without zones: every service item in the back office's order (the order list and the " +
    'statistics filter by them). With zones: the projects of those fields in the order the fields are given, each ' +
    `field in its own order. A field that is not in basic list 2 is refused ("擅长领域不存在").`,
  fields: {
    zones: Type.Optional(Text(1000, 'Ids of fields of expertise: "3,5" or the JSON array [3,5].')),
  },
  data: Type.Array(
    Type.Object(
      {
        id: Type.Integer({ description: "The project's id." }),
        title: Type.String({ description: 'Its title.' }),
        zone_id: Type.Integer({ description: 'The field of expertise it belongs to.' }),
      },
      { additionalProperties: false },
    ),
  ),
})
