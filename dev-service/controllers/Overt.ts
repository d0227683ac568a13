/*
 * Serves the region tree to callers without a session. Registration makes sure the region data is
 * there, the first request builds the tree, and later requests get that same object from memory.
 */
import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { ensureRegions, regionTree } from '../profiles/regions.ts'
import { action } from './route.ts'

// Open data every page may read without a session.

const Id = (what: string) => Type.Integer({ description: `The ${what}'s administrative code.` })
const Name = Type.String({ description: 'Its name.' })
/**
 * Declared from the innermost level outwards, since each level's schema uses the one below it.
 * children is optional and absent, not empty, where a level has nothing beneath it.
 */
const District = Type.Object({ id: Id('district'), name: Name }, { additionalProperties: false })
const City = Type.Object(
  { id: Id('city'), name: Name, children: Type.Optional(Type.Array(District, { description: 'Its districts.' })) },
  { additionalProperties: false },
)
const Province = Type.Object(
  { id: Id('province'), name: Name, children: Type.Optional(Type.Array(City, { description: 'Its cities.' })) },
  { additionalProperties: false },
)

export default async function Overt(app: FastifyInstance): Promise<void> {
  // Has to run before the first request, because whatever regionTree then reads is kept until the
  // process ends.
  ensureRegions(app.db)
  // Read once: the tree changes only with the region data the service ships.
  let tree: ReturnType<typeof regionTree> | undefined

  action(
    app,
    '/Overt/regionList',
    {
      summary: 'The region tree: provinces, their cities and their districts',
      description:
        'No session needed. Every level in code order; an entry without a next level has no children. ' +
        'Asked once by the region picker when its page opens.',
      data: Type.Array(Province),
    },
    () => (tree ??= regionTree(app.db)),
  )
}
