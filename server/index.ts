// Starts the stand-in server: the built client and the API on one port of 127.0.0.1.
import { serve } from '@hono/node-server'
import { app } from './app'
import { config } from './config'

const server = serve({ fetch: app.fetch, port: config.port, hostname: '127.0.0.1' }, (info) => {
  console.log(`Kavrel stand-in server on http://127.0.0.1:${info.port} (SMS code ${config.smsCode})`)
  if (config.testHooks) console.log('test control is on under /__test (TEST_HOOKS=1)')
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    server.close()
    process.exit(0)
  })
}
