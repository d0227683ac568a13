import { ref } from 'vue'
import { loadOwnEngineerId } from '@/account/engineer'
import { getEngineerCertificateList, updateProfile } from '@/centre/calls'
import { $toast } from '@/common/script/dialogs'
import { $nv } from '@/common/script/nav'
import {
  finishWizard,
  isOnboarding,
  readWizardRecord,
  removeWizardRecord,
  storedFieldChoice,
  wizardSubmission,
} from '@/onboarding/wizardRecord'
import { certificateEntries } from '../certificate/certificates'

export const NO_CERTIFICATES_YET = '请添加资质证书'
export const NO_CERTIFICATES = '请添加资质'
export const NO_FIELDS = '请选择领域'
export const NO_PROJECTS = '请选择可服务项目'
export const NO_RECORD_MSG = '实名信息已失效，请重新认证'
export const FACE_STEP = '/pages/user/Face/Face?form=1'
export const USER_CENTRE = '/pages/user/index/index'

export function useQualification() {
  const certificates = ref(NO_CERTIFICATES_YET)
  const fields = ref(NO_FIELDS)
  const projects = ref(NO_PROJECTS)
  const done = ref(false)
  const sending = ref(false)
  let engineerId: number | string | '' = ''

  function show(): void {
    const choice = storedFieldChoice()
    fields.value = choice.zonesName || NO_FIELDS
    projects.value = choice.projectNames || NO_PROJECTS
    loadOwnEngineerId((id) => {
      engineerId = id
      // While onboarding the certificates gathered on this visit are what counts, not the service's.
      if (isOnboarding()) return
      getEngineerCertificateList(
        { engineer_id: id },
        {
          ok: (data) => {
            if (isOnboarding()) return
            const titles = certificateEntries(data).map((c) => c.title)
            certificates.value = titles.length > 0 ? titles.join(',') : NO_CERTIFICATES
          },
        },
      )
    })
  }

  function submit(): void {
    if (sending.value || done.value) return
    const record = readWizardRecord()
    if (!record) {
      $toast(NO_RECORD_MSG, () => $nv(FACE_STEP, 'redirectTo'))
      return
    }
    sending.value = true
    updateProfile(wizardSubmission(record, engineerId), {
      ok: () => {
        // The name, the face picture and the position are not kept on the phone once sent.
        removeWizardRecord()
        done.value = true
      },
      ended: () => {
        sending.value = false
      },
    })
  }

  /** The pop-up's "确定": the wizard is over. */
  function finish(): void {
    done.value = false
    finishWizard()
    $nv(USER_CENTRE, 'switchTab')
  }

  /** The back key while the pop-up shows ends the wizard as its button does. */
  function backPress(): boolean {
    if (!done.value) return false
    finish()
    return true
  }

  return { certificates, fields, projects, done, sending, show, submit, finish, backPress }
}
