import type { FastifyInstance } from 'fastify'
import Type from 'typebox'
import { Text } from '../schemas/fields.ts'
import { action } from '../controllers/route.ts'

const KEYWORD_MAX = 50
export const COMPANIES_MAX = 20

/** The company suggestions of the real-name step: a keyword search over the known companies. */
export function registerCompanySearch(app: FastifyInstance): void {
  const find = app.db.prepare(
    'SELECT id, name FROM servicer_companies WHERE instr(lower(name), lower(?)) > 0 ORDER BY id LIMIT ?',
  )
  // The app asks this with a lowercase controller name, as it does the update check.
  action(
    app,
    '/common/getServicerCompany',
    {
      summary: 'Companies whose name holds a keyword, for the company suggestions',
      description: `No session needed. At most ${COMPANIES_MAX}, in the back office's order; the keyword ignores case.`,
      fields: { keyword: Text(KEYWORD_MAX, 'Part of the name.') },
      data: Type.Array(
        Type.Object(
          { id: Type.Integer({ description: "The company's id." }), name: Type.String({ description: 'Its name.' }) },
          { additionalProperties: false },
        ),
        { maxItems: COMPANIES_MAX },
      ),
    },
    ({ keyword }) => find.all(keyword, COMPANIES_MAX) as { id: number; name: string }[],
  )
}
