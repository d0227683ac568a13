/**
 * How many of the signed-in engineer's steps wait on the phone, for the screens that point to
 * them (我的, the order list), and the word a waiting one is shown with. Apart from the outbox
 * itself, so those screens do not load it.
 */
import { ref } from 'vue'

export const waitingCount = ref(0)

export const WAITING = '待上传'
