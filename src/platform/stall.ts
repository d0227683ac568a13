/**
 * Ends a transfer that has stopped moving. `moved()` is called whenever bytes go out or come in;
 * when none has been heard of for `ms`, `onStall` runs once. A transfer that keeps moving may
 * take as long as it needs.
 */
export function stallWatch(ms: number, onStall: () => void): { moved: () => void; stop: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  let over = false
  const stop = () => {
    over = true
    clearTimeout(timer)
  }
  const moved = () => {
    if (over) return
    clearTimeout(timer)
    timer = setTimeout(() => {
      stop()
      onStall()
    }, ms)
  }
  moved()
  return { moved, stop }
}
