import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { expect } from './service'

/** WCAG 2.0 and 2.1, levels A and AA: the bar every page of the app meets. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

/** Gloved fingers on deck: the smallest hit area a control may have, in CSS px. */
export const MIN_TARGET = 44

/**
 * Lists each broken rule, the elements it found and why, so a report says what to mend. Soft, so
 * that one run shows the control check's findings as well. `exclude` is for content the app
 * does not make (an outside page in the web view's frame).
 */
export async function expectAxeClean(page: Page, exclude: string[] = []) {
  const builder = new AxeBuilder({ page }).withTags(WCAG_TAGS)
  for (const selector of exclude) builder.exclude(selector)
  const { violations } = await builder.analyze()
  const found = violations.map((v) => ({
    rule: v.id,
    help: v.help,
    nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary?.split('\n').slice(1).join(' ').trim()}`),
  }))
  expect.soft(found, 'axe WCAG A/AA violations').toEqual([])
}

export interface ControlFault {
  control: string
  fault: string
}

/**
 * Every visible control on screen has a name a screen reader reads, can be reached without a
 * pointer, and takes taps over at least MIN_TARGET × MIN_TARGET px. The hit area is probed with
 * the browser's own hit test, so padding and pseudo-elements that grow it count, and a control
 * drawn over or crowded by another does not. Needs axe in the page (after expectAxeClean).
 */
export async function controlFaults(page: Page): Promise<{ checked: number; faults: ControlFault[] }> {
  return page.evaluate(async (min) => {
    const CONTROL =
      'button, a, input:not([type=hidden]), select, textarea, [role=button], [role=link], [role=tab], [role=checkbox], [role=radio], [role=switch], [role=menuitem], [role=option]'
    type Axe = {
      setup: (n: Node) => void
      teardown: () => void
      commons: { text: { accessibleText: (e: Element) => string } }
    }
    const axe = (window as unknown as { axe: Axe }).axe
    const describe = (el: Element) => {
      const cls =
        typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).join('.') : ''
      const text = (el.textContent ?? '').trim().slice(0, 20)
      return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`
    }
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect()
      return (
        r.width > 0 &&
        r.height > 0 &&
        el.checkVisibility({ visibilityProperty: true }) &&
        !el.closest('[aria-hidden="true"]')
      )
    }
    // Asked of the browser itself: a link without an address or a role without tabindex fails.
    const focusable = (el: HTMLElement) => {
      el.focus({ preventScroll: true })
      const ok = !!document.activeElement && (document.activeElement === el || el.contains(document.activeElement))
      el.blur()
      return ok
    }
    // A control's own hit: the topmost element there belongs to it, or to the label that wraps it.
    const hits = (el: Element, x: number, y: number) => {
      const at = document.elementFromPoint(x, y)
      if (!at) return false
      const owner = at.closest(CONTROL)
      if (owner) return owner === el || el.contains(owner)
      return [...((el as HTMLInputElement).labels ?? [])].some((l) => l.contains(at))
    }
    const controls = [...document.querySelectorAll(CONTROL)].filter(shown)
    // Nested controls (a Vant checkbox's inner icon) are judged as part of the outer one.
    const outer = controls.filter((el) => !controls.some((o) => o !== el && o.contains(el)))
    const faults: { control: string; fault: string }[] = []
    axe.setup(document)
    try {
      for (const el of outer) {
        const name = axe.commons.text.accessibleText(el).trim()
        if (!name) faults.push({ control: describe(el), fault: 'no accessible name' })
        const disabled = (el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true'
        if (!disabled && !focusable(el as HTMLElement))
          faults.push({ control: describe(el), fault: 'not reachable by keyboard' })
      }
    } finally {
      axe.teardown()
    }
    for (const el of outer) {
      el.scrollIntoView({ block: 'center', inline: 'center' })
      await new Promise(requestAnimationFrame)
      const r = el.getBoundingClientRect()
      // A square around the control's centre, kept on screen: the screen's edge bounds a tap too.
      const left = Math.min(Math.max(r.left + r.width / 2 - min / 2, 0), innerWidth - min)
      const top = Math.min(Math.max(r.top + r.height / 2 - min / 2, 0), innerHeight - min)
      const steps = [0.5, min / 4, min / 2, (3 * min) / 4, min - 0.5]
      const missed = steps.flatMap((dx) => steps.map((dy) => [left + dx, top + dy])).filter(([x, y]) => !hits(el, x, y))
      if (missed.length) {
        faults.push({
          control: describe(el),
          fault: `hit area under ${min}×${min} (drawn ${Math.round(r.width)}×${Math.round(r.height)}, ${missed.length}/25 probes miss)`,
        })
      }
    }
    return { checked: outer.length, faults }
  }, MIN_TARGET)
}

export async function expectControlsUsable(page: Page) {
  const { checked, faults } = await controlFaults(page)
  // Every screen offers at least a way back or a tab: none found means the probe saw nothing.
  expect.soft(checked, 'controls found on screen').toBeGreaterThan(0)
  expect.soft(faults, 'controls without a name, keyboard access or a large enough hit area').toEqual([])
}
