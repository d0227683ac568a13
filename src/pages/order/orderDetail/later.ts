/**
 * Where the detail screen's later code (see afterFirstPage) is fetched from. A module of its
 * own, fetched itself once the first page is on screen, so the list of the many files that code
 * is made of comes with it rather than with the first page.
 */
export const detailFlows = () => import('./detailFlows')
export const detailPopups = () => import('./components/DetailPopups.vue').then((m) => m.default)
export const detailLower = () => import('./components/DetailLower.vue').then((m) => m.default)
export const stageRowMore = () => import('./components/StageRowMore.vue').then((m) => m.default)
export const sectionMoves = () => import('./sectionMoves')
export const keepEqual = () => import('@/utils/keepEqual')
export const pictureViewer = () => import('@/common/script/previewImage')
export const recordOutbox = () => import('./recordOutbox')
