/**
 * Set-up of every unit test file. A passing run stays quiet: what the app logs is kept while a
 * test runs and written out only when that test fails, so a failure is not buried under the
 * lines of the thousands that pass, and still shows what led up to it.
 */
import { beforeEach } from 'vitest'
import { config } from '@vue/test-utils'
import { defineComponent, h, type PropType } from 'vue'
import { consoleSink, setRestingLogSink, type Level } from '@/log'
import { installRegistry } from '@/runtime/registry'
import { REGISTRY } from '@/pageRegistry'

// The lines since the previous test ended: a test's own, with its file's set-up before the first.
const kept: [Level, unknown[]][] = []
setRestingLogSink((level, parts) => void kept.push([level, parts]))

beforeEach(({ onTestFinished }) => {
  onTestFinished(({ task }) => {
    const lines = kept.splice(0)
    if (task.result?.state === 'fail') for (const [level, parts] of lines) consoleSink(level, parts)
  })
})

/**
 * The app installs the navigation bar as a global component at its start (`installHelpers`);
 * a page mounted by a test gets this stand-in, which shows the bar's title and nothing else.
 * A test that needs more passes its own `nv`, which wins over this one.
 */
const nv = defineComponent({
  name: 'nv',
  props: { config: { type: Object as PropType<{ title?: string }>, default: undefined } },
  setup: (props) => () => h('header', { class: 'nv' }, props.config?.title ?? ''),
})
config.global.components = { ...config.global.components, nv }

// The app hands its pages to the runtime at its start (main.ts); so do the tests.
installRegistry(REGISTRY)
