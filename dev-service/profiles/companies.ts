import type { FastifyInstance } from 'fastify'
import type { DB } from '../db.ts'
import { action } from '../controllers/route.ts'
import * as commonCalls from '../../contract/Common.ts'
import { COMPANIES_MAX } from '../../contract/commonLimits.ts'

export { COMPANIES_MAX }

export interface Company {
  id: number
  name: string
}

/**
 * The companies whose name holds the keyword, ignoring case. The app asks on every change of
 * the company field, also once it is cleared: an empty or blank keyword asks for nothing (it
 * would match every name), so it is answered with no companies, never refused.
 */
export function companySearch(db: DB): (keyword: string | undefined) => Company[] {
  const find = db.prepare(
    'SELECT id, name FROM servicer_companies WHERE instr(lower(name), lower(?)) > 0 ORDER BY id LIMIT ?',
  )
  return (keyword) => {
    const words = (keyword ?? '').trim()
    return words === '' ? [] : (find.all(words, COMPANIES_MAX) as Company[])
  }
}

/** The company suggestions of the real-name step: a keyword search over the known companies. */
export function registerCompanySearch(app: FastifyInstance): void {
  const search = companySearch(app.db)
  // The app asks this with a lowercase controller name, as it does the update check.
  action(app, commonCalls.getServicerCompany, ({ keyword }) => search(keyword))
}
