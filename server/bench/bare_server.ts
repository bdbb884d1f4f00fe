// The yardstick: Fastify with one route and nothing else, on its own process like the real server.
import Fastify from 'fastify'

const app = Fastify({ logger: false })
app.get('/bare', () => ({ success: true, stories: [] }))
await app.listen({ host: '127.0.0.1', port: 0 })
const address = app.server.address()
console.log(`bare server at http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}`)
process.once('SIGTERM', () => {
  void app.close().then(() => process.exit(0))
})
