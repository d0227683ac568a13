/**
 * How tall the sections below "服务地点" will be, told from the record before their code has
 * come (see LowerSections): their placeholder takes this height, so the page keeps its length
 * when they are drawn and nothing on it moves. An estimate in the units of their styles: rpx for
 * the cards, rows, tiles and lines of text, px for the heads and the finger-sized rows.
 */
import type { ProjectRecord } from '@/workorders'
import { reviewKind, type DetailView } from './detailView'

/** A card's margin and padding, rpx. */
const CARD = 68
/** A card's head, and a row or link sized for a finger, px. */
const HEAD = 44
const TAP = 48
/** A label–value row, rpx; a value of several lines takes 42 rpx a line. */
const ROW = 64
/** A line of a paragraph, rpx. */
const LINE = 45
/** A spare part: its padding and picture or three lines, rpx. */
const PART = 154

/** Lines of `text` in a box `chars` characters wide. */
const lines = (text: string, chars: number) => Math.max(1, Math.ceil(text.length / chars))
const row = (value: string) => Math.max(ROW, lines(value, 14) * 42)
/** A block of tiles, three to a line, rpx. */
const tiles = (n: number) => Math.ceil(n / 3) * 166

/** The sections' height as a CSS length. */
export function lowerHeight(r: ProjectRecord, v: Pick<DetailView, 'sections'>): string {
  // "是否需要配件", "订单信息" and "附件说明" are always there, the last with a row for the review
  // form, each further file and the review pictures (see attachmentRows).
  const attachments =
    (r.check_review_key === '' ? 0 : 1) + r.check_review_files.length + (r.check_review_images.length > 0 ? 1 : 0)
  let rpx = 3 * CARD + 4 * ROW
  let px = 2 * HEAD + attachments * TAP
  if (r.project) rpx += CARD + 120
  const need = r.require
  if (need) {
    rpx += CARD + row(need.brand) + row(need.model) + row(need.demand) + tiles(need.files.length)
    px += HEAD
  }
  if (v.sections.list) {
    rpx += CARD + r.serviceOrderParts.length * PART
    px += TAP + r.serviceOrderParts.length
  }
  if (v.sections.remark) {
    rpx += CARD + lines(r.remark, 23) * LINE
    px += HEAD
  }
  const tech = r.tech_review
  if (v.sections.tech && tech) {
    const files = tech.files.filter((f) => f.path !== '')
    const docs = files.filter((f) => reviewKind(f) === 'document').length
    rpx += CARD + lines(tech.committee_idea, 23) * LINE + tiles(files.length - docs)
    px += HEAD + docs * TAP
  }
  return `calc(${Math.round(rpx * 13.333) / 100}vw + ${px}px)`
}
