/*
 * Holds the certificate page's state and takes it from loading through editing to saving. A load
 * first gets the engineer's id, then the list, and merges that list with the unsaved edits by
 * comparing the entries with the last loaded or saved list. Photos are uploaded one by one into a
 * form, which becomes an entry with the chosen category. Saving sends the whole list, so it stays
 * closed until a load has succeeded.
 */
import { computed, ref } from 'vue'
import { BasicList, fetchBasicList, loadOwnEngineerId, ownEngineerId, type BasicEntry } from '@/account/engineer'
import type { FailureRecord } from '@/common/script/global'
import { addCertificate, getEngineerCertificateList } from '@/centre/calls'
import { $toast } from '@/common/script/dialogs'
import { hideLoading, showLoading } from '@/common/script/feedback'
import { $preChooseImage, type ImagePick, type Source } from '@/common/script/media'
import { $uploadFile } from '@/common/script/upload'
import { setOnboarding } from '@/onboarding/wizardRecord'
import { certificateEntries, rebase, savePayload, type CertificateEntry } from './certificates'

export const CATEGORY_PLACEHOLDER = '请添加资质证书'
export const NO_PHOTO_MSG = '请上传证书照片'
export const NO_CATEGORIES_MSG = '证书类型加载中，请稍后再试'
export const SAVED_MSG = '提交成功'
export const UPLOADING_MSG = '图片上传中'

export function useCertificate() {
  const categories = ref<BasicEntry[]>([])
  const entries = ref<CertificateEntry[]>([])
  /** The list as last loaded or saved: what the page's edits are measured against. */
  let base: CertificateEntry[] = []
  const loaded = ref(false)
  const formOpen = ref(false)
  const categoryIndex = ref(0)
  const categoryText = ref(CATEGORY_PLACEHOLDER)
  const photos = ref<string[]>([])
  const uploading = ref(false)
  const saving = ref(false)
  let engineerId: number | string | '' = ''
  /** Counts the entries added: a picture uploaded for one entry never lands in the next. */
  let draft = 0

  // If the list request fails, loaded stays false and saving stays closed; otherwise a save could
  // replace stored certificates the page has not seen.
  const canSave = computed(() => loaded.value && entries.value.length > 0 && !saving.value && !uploading.value)

  function loadCategories(): void {
    fetchBasicList(BasicList.certificateCategories, (list) => {
      categories.value = list
      // A shorter list may no longer reach the chosen index, so the choice falls back to the first
      // category.
      if (categoryIndex.value >= list.length) categoryIndex.value = 0
    })
  }

  /** On start and on each pull-down. A list that comes late joins the edits made meanwhile. */
  function load(): void {
    loadCategories()
    loadOwnEngineerId((id) => {
      engineerId = id
      // In the wizard too: a save replaces the whole list, so the page must start from the stored one.
      getEngineerCertificateList(
        { engineer_id: id },
        {
          ok: (data) => {
            const list = certificateEntries(data)
            // The merge must run before base is replaced, since it finds the edits by comparing
            // base with the entries. With base [A], entries [A, C] and an answer [A, B], the
            // result is [A, B, C], and C still counts as an edit against the new base.
            entries.value = rebase(base, entries.value, list)
            base = list
            loaded.value = true
          },
        },
      )
    })
  }

  function pickCategory(index: number): void {
    const c = categories.value[index]
    // An index outside the loaded categories changes nothing.
    if (!c) return
    categoryIndex.value = index
    categoryText.value = c.title
  }

  /** The category picker opens only over categories that have come. */
  function categoriesReady(): boolean {
    if (categories.value.length > 0) return true
    $toast(NO_CATEGORIES_MSG)
    // Asks again, so a failed first request does not leave the picker closed for good.
    loadCategories()
    return false
  }

  function upload(pick: ImagePick | false): void {
    // A pick of false or one without files ends here, before the loading sign is shown.
    const file = pick ? pick.tempFiles[0] : undefined
    if (!file) return
    const forDraft = draft
    uploading.value = true
    showLoading(UPLOADING_MSG)
    // Both outcomes run this first, as an uploading flag left set would block adding photos,
    // adding entries and saving.
    const settle = () => {
      hideLoading()
      uploading.value = false
    }
    $uploadFile(
      file,
      'image',
      (url) => {
        settle()
        if (forDraft === draft) photos.value = [...photos.value, url]
      },
      (err: FailureRecord) => {
        settle()
        $toast(err.msg)
      },
    )
  }

  function addPhoto(sources: Source[]): void {
    if (uploading.value) return
    $preChooseImage(sources, 1, upload)
  }

  const removePhoto = (i: number) => (photos.value = photos.value.filter((_, at) => at !== i))

  function addEntry(): void {
    // While a picture is on its way the entry would be made without it.
    if (uploading.value) return
    if (photos.value.length === 0) {
      $toast(NO_PHOTO_MSG)
      return
    }
    // Untouched, the picker stands on the first category.
    const category = categories.value[categoryIndex.value]
    if (!category) {
      $toast(NO_CATEGORIES_MSG)
      loadCategories()
      return
    }
    // Photos p1.png and p2.png become the single image text "p1.png,p2.png".
    entries.value = [
      ...entries.value,
      { title: category.title, certificate_code: category.id, image: photos.value.join(',') },
    ]
    photos.value = []
    draft++
    formOpen.value = false
  }

  const remove = (i: number) => (entries.value = entries.value.filter((_, at) => at !== i))

  function save(): void {
    // Covers a second tap too, as canSave turns false once saving is set.
    if (!canSave.value) return
    saving.value = true
    // Fixes the list as sent. Entries changed while the request runs are not in it, so they still
    // count as edits when it becomes base.
    const sent = [...entries.value]
    addCertificate(
      { engineer_id: engineerId === '' ? ownEngineerId({}) : engineerId, data: savePayload(sent) },
      {
        ok: () => {
          // With onboarding ended, the qualification page asks the service for its certificates
          // again.
          setOnboarding(false)
          base = sent
          $toast(SAVED_MSG)
        },
        ended: () => {
          saving.value = false
        },
      },
    )
  }

  return {
    categories,
    entries,
    loaded,
    formOpen,
    categoryIndex,
    categoryText,
    photos,
    uploading,
    saving,
    canSave,
    load,
    pickCategory,
    categoriesReady,
    addPhoto,
    removePhoto,
    addEntry,
    remove,
    save,
  }
}
