/**
 * The loading indicator's layer: a covering layer that holds touches with a small dark box of a
 * spinner and the text. It is drawn with a few elements of its own rather than the kit's toast,
 * which is a chunk to fetch and run on the first call of every start, and whose leave
 * transition lays the whole page out at once, in the very task that draws a list's rows.
 */
import { useGlobalZIndex } from 'vant/es/composables/use-global-z-index'
import './loadingLayer.css'

export interface LoadingLayer {
  /** The text under the spinner; a second line (the per-cent figure) after "\n". */
  message: string
  close(): void
}

export function openLoadingLayer(message: string): LoadingLayer {
  const layer = document.createElement('div')
  layer.className = 'bw-loading'
  // Above whatever pop-up is open, and under one that opens later, as the kit's layers stack.
  layer.style.zIndex = String(useGlobalZIndex())
  const box = document.createElement('div')
  box.className = 'bw-loading__box'
  box.setAttribute('role', 'status')
  const spinner = document.createElement('span')
  spinner.className = 'bw-loading__spinner'
  spinner.setAttribute('aria-hidden', 'true')
  const text = document.createElement('span')
  text.className = 'bw-loading__text'
  box.append(spinner, text)
  layer.append(box)
  const render = (m: string) => {
    text.textContent = m
    text.hidden = m === ''
  }
  render(message)
  document.body.append(layer)
  return {
    get message() {
      return text.textContent ?? ''
    },
    set message(m: string) {
      render(m)
    },
    close() {
      layer.remove()
    },
  }
}
