import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import Type from 'typebox'
import { buildServiceManualPdf } from './pdf.ts'

const DOCS_DIR = new URL('./', import.meta.url)

interface Doc {
  type: string
  body: Buffer
  /** What the page is, for the service's description. */
  summary: string
}

// A fixed table rather than a directory mount: only these names exist
// under /docs/, so no request path ever reaches the file system.
function loadDocs(): Record<string, Doc> {
  const html = (file: string, summary: string): Doc => ({
    type: 'text/html; charset=utf-8',
    body: readFileSync(fileURLToPath(new URL(file, DOCS_DIR))),
    summary,
  })
  return {
    'agreement.html': html('agreement.html', 'The user agreement, as a page for the phone'),
    'privacy.html': html('privacy.html', 'The privacy policy, as a page for the phone'),
    'service-manual.pdf': {
      type: 'application/pdf',
      body: buildServiceManualPdf(),
      summary: 'The service manual, as a PDF',
    },
  }
}

export function registerDocs(app: FastifyInstance): void {
  const docs = loadDocs()
  for (const [name, doc] of Object.entries(docs)) {
    const schema = {
      summary: doc.summary,
      tags: ['files'],
      produces: [doc.type.split(';')[0]],
      response: {
        200: Type.String({
          description: 'The document.',
          ...(doc.type.startsWith('text/') ? {} : { format: 'binary' }),
        }),
      },
    }
    app.get(`/docs/${name}`, { schema }, async (_request, reply) => {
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
