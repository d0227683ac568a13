/** Open data every page may read without a session. */
import Type from 'typebox'
import { endpoint } from './endpoint.ts'

/**
 * Describes the region tree, built from the leaves up: a district goes into a city and a city into
 * a province, so the constants must keep this order. A missing children key, not an empty list,
 * marks an entry without a next level, and readers have to allow for that at both upper levels.
 */
const Id = (what: string) => Type.Integer({ description: `The ${what}'s administrative code.` })
const Name = Type.String({ description: 'Its name.' })
const District = Type.Object({ id: Id('district'), name: Name }, { additionalProperties: false })
const City = Type.Object(
  { id: Id('city'), name: Name, children: Type.Optional(Type.Array(District, { description: 'Its districts.' })) },
  { additionalProperties: false },
)
const Province = Type.Object(
  { id: Id('province'), name: Name, children: Type.Optional(Type.Array(City, { description: 'Its cities.' })) },
  { additionalProperties: false },
)

export const regionList = endpoint('Overt/regionList', {
  methods: ['POST'],
  summary: 'The region tree: provinces, their cities and their districts',
  description:
    'No session needed. Every level in code order; an entry without a next level has no children. ' +
    'Asked once by the region picker when its page opens.',
  data: Type.Array(Province),
})
