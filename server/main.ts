// `npm run server`: the Tavrin API on the configured port until Ctrl+C or SIGTERM;
// `npm run server -- admin …`: one administration command against the same database.
import { runAdmin } from './admin'
import { readConfig } from './config'
import { openDatabase } from './db'
import { startService } from './service'

async function admin(args: string[]): Promise<void> {
  const config = readConfig()
  const db = await openDatabase(config)
  try {
    console.log(await runAdmin(db, args))
  } finally {
    await db.close()
  }
}

async function serve(): Promise<void> {
  const config = readConfig()
  const service = await startService(config, { log: true })
  console.log(`[server] Tavrin API on ${service.url}, ${config.databaseUrl ? 'PostgreSQL' : `embedded database in ${config.dataDir}`}`)
  let closing = false
  const close = () => {
    if (closing) return
    closing = true
    service.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`[server] Could not close cleanly: ${(error as Error).message}`)
        process.exit(1)
      },
    )
  }
  process.on('SIGINT', close)
  process.on('SIGTERM', close)
}

const [command, ...rest] = process.argv.slice(2)
;(command === 'admin' ? admin(rest) : serve()).catch((error: unknown) => {
  console.error(`[server] ${(error as Error).message}`)
  process.exit(1)
})
