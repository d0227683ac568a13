// Development: the service on its own port with the demo data, the app with hot reload in
// front of it (the dev server forwards /api/, /uploads/ and /docs/ to the service).
import { spawn } from 'node:child_process'
import { bin, ensureInstalled, root, run } from './lib.mjs'

const servicePort = process.env.SERVICE_PORT ?? '8787'
await ensureInstalled()
const env = { ...process.env, PORT: servicePort, DEMO: '1', SERVICE_PORT: servicePort }
await run(bin('tsx'), ['dev-service/seeds/seed.ts'], { env })
const service = spawn(bin('tsx'), ['watch', 'dev-service/main.ts'], { cwd: root, stdio: 'inherit', env })
const app = spawn(bin('vite'), ['--host', '127.0.0.1'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, SERVICE_PORT: servicePort },
})
const stop = () => {
  service.kill()
  app.kill()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
app.on('exit', stop)
