/*
 * Mounts the pull-down in a small host component and drives it with synthetic touches. A test
 * pulls by a vertical distance, reads the head's text while the finger is still down, then sends
 * the release itself. The host writes the model when the component asks and otherwise just counts
 * refreshes, so a load lasts until the test sets the model back to false.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PullRefresh from './PullRefresh.vue'

/** The list in its pull-down, the model held as a page holds it. */
function pullable() {
  const loading = ref(false)
  let refreshed = 0
  const w = mount(
    defineComponent(
      () => () =>
        h(
          PullRefresh,
          {
            modelValue: loading.value,
            'onUpdate:modelValue': (v: boolean) => (loading.value = v),
            onRefresh: () => (refreshed += 1),
          },
          () => h('p', 'rows'),
        ),
    ),
  )
  // Leaves the touch open, so the caller can read the head before sending touchend. A dy of 120
  // moves the finger from 100 to 220.
  const pull = async (dy: number) => {
    const el = w.find('.pull')
    await el.trigger('touchstart', { touches: [{ clientY: 100 }] })
    await el.trigger('touchmove', { touches: [{ clientY: 100 + dy }] })
    return el
  }
  // The count goes out through a function, since the plain number would stay at the 0 it had here.
  return { w, loading, pull, refreshed: () => refreshed }
}

describe('pull-down to refresh', () => {
  it('a pull past the head and a release refresh once; the head speaks until the list is in', async () => {
    const { w, loading, pull, refreshed } = pullable()
    const el = await pull(120)
    expect(w.find('.pull__head').text()).toBe('释放即可刷新...')
    await el.trigger('touchend')
    expect([refreshed(), loading.value, w.find('.pull__head').text()]).toEqual([1, true, '加载中...'])
    // A pull while it loads asks nothing more.
    await (await pull(120)).trigger('touchend')
    expect(refreshed()).toBe(1)
    loading.value = false
    await w.vm.$nextTick()
    expect([w.find('.pull__head').text(), w.find('.pull__track').attributes('style')]).toEqual([
      '',
      'transform: translateY(0px);',
    ])
  })

  it.each([
    ['short of the head', 30, '下拉即可刷新...'],
    ['upwards', -40, ''],
  ])('a pull %s springs back without a refresh', async (_name, dy, text) => {
    const { w, loading, pull, refreshed } = pullable()
    const el = await pull(dy)
    expect(w.find('.pull__head').text()).toBe(text)
    await el.trigger('touchend')
    expect([refreshed(), loading.value, w.find('.pull__head').text()]).toEqual([0, false, ''])
  })
})
