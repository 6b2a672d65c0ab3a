// The region tree of the start and destination pickers.
import { Hono } from 'hono'
import { ok, type AppEnv } from '../http'
import { regionTree } from '../regions'

export const areasRoutes = new Hono<AppEnv>()

// Open without a session: the entry page asks for it even before it sends a signed-out user to log-in.
areasRoutes.get('/areas/treeList', (c) => ok(c, regionTree()))
