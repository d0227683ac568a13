// A database for one bench service: the demo seed and `count` running jobs of the demo
// engineer. The bench's own script, so it can ask for the sizes it compares (300 and 3,000)
// while the service's seed command keeps its one size.
import { openDb } from '../../dev-service/db.ts'
import { seedBench, seedFresh } from '../../dev-service/seeds/seed.ts'

const [dbPath, countArg] = process.argv.slice(2)
const count = Number(countArg)
if (!dbPath || !Number.isInteger(count) || count < 1) {
  console.error('usage: tsx scripts/bench/seed.ts <database file> <number of bench jobs>')
  process.exit(2)
}
seedFresh(dbPath)
const db = openDb(dbPath)
try {
  seedBench(db, Date.now(), count)
} finally {
  db.close()
}
