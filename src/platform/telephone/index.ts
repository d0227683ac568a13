/**
 * Dials a number with the phone's dialer. The shells hand "tel:" addresses to the system; in a
 * desktop browser the link goes to whatever handles telephone links, if anything.
 */
export function dial(number: string): 'started' | 'failed' {
  const digits = String(number ?? '').replace(/[^\d+*#,;-]/g, '')
  if (!digits) return 'failed'
  try {
    const link = document.createElement('a')
    link.href = `tel:${digits}`
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    link.click()
    link.remove()
    console.log(`dial ${digits}`, ' at platform/telephone:18')
    return 'started'
  } catch {
    return 'failed'
  }
}
