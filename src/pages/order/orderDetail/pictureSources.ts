import type { Source } from '@/common/script/media'

/** "图片" without a source sheet: a picture taken or some chosen from the album, as the system's chooser offers. */
export const PICTURE_SOURCES: Source[] = ['camera', 'album']
