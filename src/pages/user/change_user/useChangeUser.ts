import { ref } from 'vue'
import type { FailureRecord } from '@/common/script/global'
import { updateAvatar, updateGender } from '@/centre/calls'
import { $toast } from '@/common/script/dialogs'
import { hideLoading, showLoading } from '@/common/script/feedback'
import { $preChooseImage, type ImagePick, type Source } from '@/common/script/media'
import { $uploadFile } from '@/common/script/upload'

export const SAVED_MSG = '修改成功'
export const NO_NAME_MSG = '请输入姓名'
export const UPLOADING_MSG = '图片上传中'

/** An avatar the opener had none for: "" whatever text stands for nothing ("null", "undefined"). */
export function openedAvatar(value: string | undefined): string {
  const v = (value ?? '').trim()
  return v === 'null' || v === 'undefined' ? '' : v
}

export function useChangeUser() {
  const avatar = ref('')
  const realname = ref('')
  /** 0 男, 1 女. */
  const gender = ref<0 | 1>(0)
  const uploading = ref(false)
  const saving = ref(false)

  function open(query: Record<string, string>): void {
    avatar.value = openedAvatar(query.avatar_path)
    realname.value = query.realname ?? ''
    gender.value = query.gender === '1' ? 1 : 0
  }

  function upload(pick: ImagePick | false): void {
    const file = pick ? pick.tempFiles[0] : undefined
    if (!file) return
    uploading.value = true
    showLoading(UPLOADING_MSG)
    const settle = () => {
      hideLoading()
      uploading.value = false
    }
    $uploadFile(
      file,
      'image',
      (url) => {
        settle()
        avatar.value = url
      },
      (err: FailureRecord) => {
        settle()
        $toast(err.msg)
      },
    )
  }

  function pickAvatar(sources: Source[]): void {
    if (uploading.value) return
    $preChooseImage(sources, 1, upload)
  }

  /**
   * Both calls carry the gender now picked: \`updateGender\` as the record's code (1 男, 2 女),
   * \`updateAvatar\` as the picker's index (0 男, 1 女), which is what each of them takes.
   * "修改成功" only when both went through. A failure is the client's toast of the service's message.
   */
  function save(): void {
    if (saving.value || uploading.value) return
    const name = realname.value.trim()
    if (name === '') {
      $toast(NO_NAME_MSG)
      return
    }
    saving.value = true
    const index = gender.value
    let open = 2
    let good = 0
    const ended = () => {
      if (--open > 0) return
      saving.value = false
      if (good === 2) $toast(SAVED_MSG)
    }
    const ok = () => void good++
    updateGender({ gender: index === 1 ? 2 : 1 }, { ok, ended })
    updateAvatar({ avatar_path: avatar.value, realname: name, gender: index }, { ok, ended })
  }

  return { avatar, realname, gender, uploading, saving, open, pickAvatar, save }
}
