// The stand-in platform server as one Hono app: the API, the file store, the web pages,
// the test control and the built client. index.ts serves it; tests call app.request().
import { existsSync } from 'node:fs'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono, type MiddlewareHandler } from 'hono'
import { cors } from 'hono/cors'
import { resetState } from './boot'
import { config } from './config'
import { injectFaults } from './faults'
import { limitBody, type AppEnv } from './http'
import { accountRoutes } from './routes/account'
import { areasRoutes } from './routes/areas'
import { authRoutes, authSeeded } from './routes/auth'
import { carTeamRoutes } from './routes/carTeam'
import { collectionRoutes } from './routes/collection'
import { demandRoutes } from './routes/demand'
import { fileRoutes, fileServing } from './routes/file'
import { freightRoutes, freightSeeded } from './routes/freight'
import { freightDetailRoutes } from './routes/freightDetail'
import { msgRoutes } from './routes/msg'
import { orderRoutes } from './routes/order'
import { appPageRoutes, pageRoutes } from './routes/pages'
import { sessionRoutes } from './routes/session'
import { userRoutes } from './routes/user'
import { versionRoutes } from './routes/version'
import { state } from './state'
import { testHooks } from './testHooks'

const API = '/client/api'

// Created once dist/ exists, so building the client while the server runs is enough.
let staticHandler: MiddlewareHandler | null = null
const builtClient: MiddlewareHandler = async (c, next) => {
  if (!existsSync(config.distDir)) return next()
  staticHandler ??= serveStatic({
    root: config.distDir,
    onFound: (path, ctx) => {
      const hashed = /[\\/]assets[\\/]/.test(path)
      ctx.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
  return staticHandler(c, next)
}

export function buildApp(): Hono<AppEnv> {
  const app = new Hono<AppEnv>()
  // The dev server (vite) runs on another port and calls the API across origins; injected
  // faults come after it so that the browser still hands their answers to the app.
  app.use(`${API}/*`, cors({ origin: '*', allowHeaders: ['Content-Type', 'Client-Authorization', 'Authorization'] }))
  // Bodies over their limit are refused while they come in, before any route reads them.
  app.use('*', limitBody)
  app.use('*', injectFaults)

  app.use(`${API}/cz/msg/*`, freightSeeded)
  // stored authentications bring their pictures into the file store
  app.use(`${API}/cz/upload/*`, authSeeded)
  for (const routes of [sessionRoutes, accountRoutes, userRoutes, demandRoutes, carTeamRoutes, fileRoutes, orderRoutes, msgRoutes, areasRoutes, freightRoutes, freightDetailRoutes, collectionRoutes, authRoutes]) {
    app.route(`${API}/cz`, routes)
  }
  app.route(API, versionRoutes)
  app.route('/', fileServing)
  app.route('/', pageRoutes)
  if (config.testHooks) app.route('/__test', testHooks)
  app.route('/', appPageRoutes)
  app.use('*', builtClient)

  app.notFound((c) => {
    if (c.req.path.startsWith(`${API}/`)) return c.json({ code: 404, msg: '接口不存在' })
    if (c.req.path === '/' && !existsSync(config.distDir)) {
      return c.text('Kavrel 服务已启动，但还没有构建客户端：run npm run build', 503)
    }
    return c.text('页面不存在', 404)
  })
  app.onError((err, c) => {
    console.error(err)
    if (c.req.path.startsWith(`${API}/`)) return c.json({ code: 500, msg: '服务器内部错误' })
    return c.text('服务器内部错误', 500)
  })
  return app
}

if (state.users.length === 0) resetState()

export const app = buildApp()
