/*
 * Brings the development service up in a fixed order: read the configuration, migrate the
 * database, build the server, listen. Migration uses a connection of its own, closed before
 * buildServer is given the same path. Once the signal handlers are in place, a failed listen is
 * reported and ends the process with code 1.
 */
import { buildServer } from './app.ts'
import { readConfig } from './config.ts'
import { migrate, openDb } from './db.ts'

const config = readConfig()

// Migrating before the server opens the database makes a broken migration
// stop the start with its own error instead of a half-built server.
const db = openDb(config.dbPath)
const applied = migrate(db)
db.close()
if (applied.length > 0) console.log(`migrations applied: ${applied.join(', ')}`)

const app = buildServer({
  dbPath: config.dbPath,
  uploadsDir: config.uploadsDir,
  staticDir: config.staticDir,
  demo: config.demo,
  settings: {
    demoSmsCode: config.demoSmsCode,
    platformTel: config.platformTel,
    orderTel: config.orderTel,
    publicUrl: config.publicUrl,
    publishedVersion: config.publishedVersion,
    publishedLink: config.publishedLink,
    startRadiusMetres: config.startRadiusMetres,
  },
  logger: true,
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Exit waits for close to settle, and the code tells how it went: 0 when it resolved, 1 when
    // it rejected.
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}

try {
  const address = await app.listen({ port: config.port, host: config.host })
  console.log(`Berthwise development service listening on ${address}${config.demo ? ' (demo mode)' : ''}`)
} catch (err) {
  console.error(`could not start: ${(err as Error).message}`)
  process.exit(1)
}
