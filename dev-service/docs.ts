import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { buildServiceManualPdf } from './pdf.ts'

const DOCS_DIR = new URL('./docs/', import.meta.url)

interface Doc {
  type: string
  body: Buffer
}

// A fixed table rather than a directory mount: only these names exist
// under /docs/, so no request path ever reaches the file system.
function loadDocs(): Record<string, Doc> {
  const html = (file: string): Doc => ({
    type: 'text/html; charset=utf-8',
    body: readFileSync(fileURLToPath(new URL(file, DOCS_DIR))),
  })
  return {
    'agreement.html': html('agreement.html'),
    'privacy.html': html('privacy.html'),
    'service-manual.pdf': { type: 'application/pdf', body: buildServiceManualPdf() },
  }
}

export function registerDocs(app: FastifyInstance): void {
  const docs = loadDocs()
  for (const [name, doc] of Object.entries(docs)) {
    app.get(`/docs/${name}`, async (_request, reply) => {
      reply
        .header('Content-Type', doc.type)
        .header('Cache-Control', 'no-cache')
        .header('X-Content-Type-Options', 'nosniff')
        // The pages carry inline styles only; nothing in them should run script.
        .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      return doc.body
    })
  }
}
