/*
 * Pairs vant's dialog with its styles, so one import loads both.
 */
import { showDialog } from 'vant'
import 'vant/es/dialog/style'

export { showDialog }
