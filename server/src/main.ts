// First, so that every later module's errors are mapped too.
import './source_maps'
import { buildApp } from './app'
import { loadSettings, SettingsError } from './settings'
import { textAiLine } from './text_ai_line'

async function main(): Promise<void> {
  let settings
  try {
    settings = loadSettings()
  } catch (e) {
    // A SettingsError ends here with its message and exit code 1; anything else is rethrown and
    // reaches the catch on main() below.
    if (e instanceof SettingsError) {
      console.error(`Lanternowl AI cannot start: ${e.message}`)
      process.exit(1)
    }
    throw e
  }

  const app = await buildApp(settings)
  await app.listen({ host: settings.host, port: settings.port })
  const address = app.server.address()
  // With a configured port of 0 the system picks a free one, so the bound port is logged where
  // address() gives an object.
  const port = typeof address === 'object' && address !== null ? address.port : settings.port
  console.log(textAiLine(settings))
  console.log(`Lanternowl AI is running at http://${settings.host}:${port}`)

  // Each handler fires once, so repeating a signal during a slow close() no longer lands here.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      app.close().then(
        () => process.exit(0),
        () => process.exit(1),
      )
    })
  }
}

main().catch((e: unknown) => {
  console.error(`Lanternowl AI stopped: ${e instanceof Error ? e.message : String(e)}`)
  process.exit(1)
})
