/**
 * Where the detail screen's later code (see afterFirstPage) is fetched from. A module of its
 * own, fetched itself once the first page is on screen, so the list of the many files that code
 * is made of comes with it rather than with the first page.
 */
export const detailFlows = () => import('./detailFlows')
export const detailPopups = () => import('./components/DetailPopups.vue')
export const mediaEntries = () => import('./components/MediaEntries.vue')
export const pictureViewer = () => import('@/common/script/previewImage')
export const outboxCode = () =>
  Promise.all([import('@/offline/outbox'), import('@/offline/steps')]).then(([box, steps]) => ({ box, steps }))
