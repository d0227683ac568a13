// The demo: install what is missing, build the app, seed the development service and serve
// both at one address.
import { bin, build, ensureInstalled, run } from './lib.mjs'

const port = process.env.PORT ?? '8787'
const host = process.env.HOST ?? '127.0.0.1'

// Each step is awaited and rejects on a non-zero exit, so a failed install, build or seed skips
// everything after it and lands in the catch.
try {
  await ensureInstalled()
  console.log('Building the app…')
  await build()
  // The named values come after the spread, so they win over inherited ones: DEMO is "1" here
  // whatever the shell has set.
  const env = { ...process.env, PORT: port, HOST: host, STATIC_DIR: 'dist', DEMO: '1' }
  await run(bin('tsx'), ['dev-service/seeds/seed.ts'], { env })
  console.log('')
  // Printed before the service is spawned, because the last run settles only when the service
  // ends.
  console.log(`Berthwise is starting at http://${host}:${port}/`)
  console.log('Sign in with a demo engineer (password Berth2024, or DEMO_PASSWORD when set;')
  console.log(
    `SMS code ${process.env.DEMO_SMS_CODE ?? '123456'} in demo mode, or the code the service prints as "[sms] …"):`,
  )
  console.log('  13800000001 张伟 — approved, taking orders (the demo login)')
  console.log('  13800000012 王磊 — approved, paused        13800000011 李娜 — under review')
  console.log('  13800000013 赵强 — rejected                13800000014 钱峰 — disabled')
  console.log('  13800000015 孙工 — face check still to do  13800000016 — no bound mobile number')
  console.log('Open the address in a browser at phone size (e.g. device mode, 390×844). Ctrl+C stops.')
  console.log('')
  await run(bin('tsx'), ['dev-service/main.ts'], { env })
} catch (err) {
  console.error(err instanceof Error ? err.message : err)
  // Also reached when the running service itself ends with an error code or a signal.
  process.exit(1)
}
