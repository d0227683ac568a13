// Everything a change must pass: types, lint, unit tests, the build and the browser tests.
import { bin, build, ensureChromium, ensureInstalled, run } from './lib.mjs'

try {
  await ensureInstalled()
  // Settled before the first check, so a rejected lookup ends the run at once instead of after the
  // build.
  const chromium = await ensureChromium()
  const env = { ...process.env, CHROMIUM_PATH: chromium }
  console.log('— type check')
  await run(bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])
  console.log('— lint')
  await run(bin('eslint'), ['.', '--max-warnings', '0'])
  console.log('— layout')
  await run(bin('prettier'), ['--check', '.'])
  console.log('— unit tests')
  await run(bin('vitest'), ['run'])
  console.log('— build')
  await build()
  console.log('— native shells')
  // Follows the build. The override replaces an inherited BERTHWISE_DEBUG for this one command;
  // the browser tests below get their own environment.
  await run(bin('cap'), ['sync'], { env: { ...process.env, BERTHWISE_DEBUG: '' } })
  console.log('— browser tests')
  await run(bin('playwright'), ['test'], { env })
  console.log('All checks passed.')
} catch (err) {
  // The first step that rejects lands here, skips the rest and makes the exit code 1.
  console.error(err instanceof Error ? err.message : err)
  process.exit(1)
}
