import type { FastifyInstance } from 'fastify'
import { ensureRegions, regionTree } from '../profiles/regions.ts'
import { action } from './route.ts'
import * as overtCalls from '../../contract/Overt.ts'

// Open data every page may read without a session.

export default async function Overt(app: FastifyInstance): Promise<void> {
  ensureRegions(app.db)
  // Read once: the tree changes only with the region data the service ships.
  let tree: ReturnType<typeof regionTree> | undefined

  action(app, overtCalls.regionList, () => (tree ??= regionTree(app.db)))
}
