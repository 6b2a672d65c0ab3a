// The newest app version, for the update dialog of the entry page.
import { Hono } from 'hono'
import { ok, type AppEnv } from '../http'
import { state } from '../state'

export const versionRoutes = new Hono<AppEnv>()

versionRoutes.get('/version/latestVersion', (c) => ok(c, { ...state.version }))
