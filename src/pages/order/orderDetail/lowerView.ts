/**
 * What the sections below "服务地点" show besides the record, as the detail screen shows them:
 * their files and the rows of "附件说明", told only once those sections are drawn (see
 * DetailLower), after the first page. The history screen has its own rules for the review files
 * (historyView) and no "附件说明".
 */
import { MEDIA, type ProjectRecord } from '@/workorders'
import { reviewKind, type AttachmentRow, type DetailView, type ReviewTile } from './detailView'

export interface RequireTile {
  path: string
  video: boolean
}

/** What the sections below the place draw besides the record. */
export interface LowerView {
  sections: DetailView['sections']
  requireFiles: RequireTile[]
  reviewTiles: ReviewTile[]
}

/** The detail screen's, with "附件说明". */
export interface DetailLowerView extends LowerView {
  attachments: AttachmentRow[]
}

/** The requirement's files as tiles. */
export function requireTiles(r: Pick<ProjectRecord, 'require'>): RequireTile[] {
  return (r.require?.files ?? []).map((f) => ({ path: f.file, video: f.type === MEDIA.video }))
}

/** A review file as a tile: a picture, a video, or a document named by its file name. */
export function reviewTiles(r: Pick<ProjectRecord, 'tech_review'>): ReviewTile[] {
  return (r.tech_review?.files ?? [])
    .filter((f) => f.path !== '')
    .map((f) => {
      const kind = reviewKind(f)
      return kind === 'document'
        ? { kind, path: f.path, ext: f.ext, name: f.file_name || f.path.split('/').pop() || '文件' }
        : { kind, path: f.path }
    })
}

/** "附件说明": the review form, every further attachment numbered from 1, the review pictures. */
export function attachmentRows(r: ProjectRecord): AttachmentRow[] {
  const rows: AttachmentRow[] = []
  if (r.check_review_key !== '') rows.push({ kind: 'review', label: '评审单', link: '' })
  r.check_review_files.forEach((f, i) => rows.push({ kind: 'file', label: `附件${i + 1}`, link: f.link }))
  if (r.check_review_images.length > 0) rows.push({ kind: 'images', label: '评审单图集', link: '' })
  return rows
}
