import type { FastifyInstance } from 'fastify'
import { randomBytes } from 'node:crypto'
import Type from 'typebox'
import type { DB } from '../db.ts'
import { ApiError, NOT_FOUND_MSG } from '../http/envelope.ts'
import { buildPdf, type Line } from '../docs/pdf.ts'
import { refusal } from '../schemas/answers.ts'
import { chinaTime } from './time.ts'

// The review form of a job, served without a session to whoever holds its
// key (the app downloads it as a plain file). The key is 32 random bytes, so
// it cannot be guessed; it is made when the back office files a review.

export function newReviewKey(): string {
  return randomBytes(32).toString('base64url')
}

interface FormRow {
  id: number
  sn: string
  imo: string
  latitude: number
  longitude: number
  service_start: number
  service_end: number
  quantity: number
  review_files: number
}

const FORM_SQL = `
SELECT p.id, p.sn, s.imo, b.latitude, b.longitude, p.service_start, p.service_end, p.quantity,
       (SELECT COUNT(*) FROM tech_review_files f WHERE f.project_id = p.id) AS review_files
  FROM projects p
  JOIN service_orders o ON o.id = p.service_order_id
  JOIN ships s ON s.id = o.ship_id
  JOIN berths b ON b.id = o.berth_id
 WHERE p.check_review_key = ?`

const degrees = (value: number, positive: string, negative: string) =>
  `${value >= 0 ? positive : negative} ${Math.abs(value).toFixed(4)}°`

/** The review form for a key as a PDF, or undefined when no job has that key. */
export function reviewFormFor(db: DB, key: string): { sn: string; pdf: Buffer } | undefined {
  const row = db.prepare(FORM_SQL).get(key) as FormRow | undefined
  if (!row) return undefined
  const text = (size: number, y: number, value: string, bold = false): Line => ({
    font: bold ? 'F2' : 'F1',
    size,
    x: 72,
    y,
    text: value,
  })
  const lines: Line[] = [
    text(24, 760, '技术评审单', true),
    text(12, 730, 'Berthwise 技术评审委员会'),
    text(12, 680, `工单编号：${row.sn}`),
    text(12, 660, `船舶 IMO：${row.imo}`),
    text(
      12,
      640,
      `泊位坐标（GCJ-02）：${degrees(row.latitude, '北纬', '南纬')}，${degrees(row.longitude, '东经', '西经')}`,
    ),
    text(12, 620, `服务时间：${chinaTime(row.service_start)} 至 ${chinaTime(row.service_end)}（北京时间）`),
    text(12, 600, `服务项目数量：${row.quantity}`),
    text(12, 580, `评审附件：${row.review_files} 份`),
    text(16, 530, '评审结论', true),
    text(12, 505, '同意按服务需求所述方案实施。'),
    text(12, 485, '施工前须取得船方的作业许可与动火许可。'),
    text(12, 465, '施工前后的对比照片须附在服务报告中。'),
    text(12, 380, '评审委员会主任：____________________'),
    text(12, 350, '船舶轮机长：____________________'),
    text(10, 80, `评审单 ${row.id} · 由 Berthwise 开发服务生成`),
  ]
  return { sn: row.sn, pdf: buildPdf(`技术评审单 ${row.sn}`, [lines]) }
}

/** EngineerOrder/checkReviewDownload: a plain file for the phone's downloader, which sends no session. */
export function registerReviewDownload(app: FastifyInstance): void {
  app.get(
    '/EngineerOrder/checkReviewDownload',
    {
      exposeHeadRoute: false,
      schema: {
        summary: 'The review form of a project, as a PDF, by its key',
        description:
          'No session: the key (check_review_key of the record) is the permission. Any other key is answered 404.',
        tags: ['EngineerOrder'],
        querystring: Type.Object({
          key: Type.Optional(Type.String({ maxLength: 200, description: "The record's check_review_key." })),
        }),
        produces: ['application/pdf'],
        response: {
          200: Type.String({ format: 'binary', description: 'The review form.' }),
          '4xx': refusal('No form has this key (404), or a malformed call (400).'),
        },
      },
    },
    async (request, reply) => {
      const { key } = request.query as { key?: string }
      const form = key ? reviewFormFor(app.db, key) : undefined
      if (!form) throw new ApiError(404, NOT_FOUND_MSG, 404)
      return (
        reply
          .type('application/pdf')
          .header('content-disposition', `inline; filename="review-${form.sn.replace(/[^A-Za-z0-9-]/g, '')}.pdf"`)
          // The address carries the key: nothing should keep the file or pass the address on.
          .header('cache-control', 'no-store')
          .header('referrer-policy', 'no-referrer')
          .send(form.pdf)
      )
    },
  )
}
