import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { $toast } from '@/common/script/dialogs'
import type { Ended, Failure } from '@/common/script/global'

export const CODE_LABEL = '获取验证码'
export const NO_MOBILE_MSG = '您还未输入手机号码'
export const COUNTDOWN_FROM = 60

type Send = (ok: () => void, fail: Failure, ended: Ended) => void

/**
 * The "获取验证码" button of the sign-in pages: one request at a time, then a 60-step countdown
 * of 1000 ms. The countdown belongs to the page and stops with it.
 */
export function useSmsCode() {
  const enabled = ref(true)
  const countdownText = ref(CODE_LABEL)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function startCountdown() {
    let left = COUNTDOWN_FROM
    countdownText.value = `${left}s`
    timer = setInterval(() => {
      left -= 1
      if (left > 0) {
        countdownText.value = `${left}s`
        return
      }
      countdownText.value = CODE_LABEL
      enabled.value = true
      stop()
    }, 1000)
  }

  /** Asks for a code for `mobile` through `send`, which makes the service call. */
  function request(mobile: string, send: Send): void {
    if (!mobile) {
      $toast(NO_MOBILE_MSG)
      return
    }
    if (!enabled.value) return
    enabled.value = false
    stop()
    let answered = false
    send(
      () => {
        answered = true
        startCountdown()
      },
      (err) => {
        answered = true
        enabled.value = true
        $toast(err.msg)
      },
      // No answer at all (the client already said so): a code may be asked for again.
      () => {
        if (!answered) enabled.value = true
      },
    )
  }

  /** After a failed sign-in the button can be tapped at once; a running countdown goes on unseen. */
  function unblock(): void {
    enabled.value = true
  }

  if (getCurrentInstance()) onBeforeUnmount(stop)

  const label = computed(() => (enabled.value ? CODE_LABEL : countdownText.value))
  return { enabled, label, countdownText, request, unblock, stop }
}
