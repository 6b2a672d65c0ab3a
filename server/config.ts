// Settings of the stand-in server, read once from the environment.
import { fileURLToPath } from 'node:url'
import { resolve } from 'node:path'

const serverDir = fileURLToPath(new URL('.', import.meta.url))

export interface ServerConfig {
  port: number
  /** the one code every SMS "sends" */
  smsCode: string
  /** the password every account has until it changes it (accounts sign in by SMS) */
  initialPassword: string
  /** where uploaded and seeded files live on disk */
  fileDir: string
  /** origin put in front of file urls; empty means the request's own origin */
  publicBaseUrl: string
  /** mounts /__test/* (reset, faults, state) */
  testHooks: boolean
  /** the built app served at "/" */
  distDir: string
}

export function loadConfig(env: NodeJS.ProcessEnv): ServerConfig {
  const port = Number(env.PORT ?? 8080)
  return {
    port: Number.isInteger(port) && port > 0 ? port : 8080,
    smsCode: env.SMS_CODE || '123456',
    initialPassword: env.INITIAL_PASSWORD || 'kavrel123',
    fileDir: resolve(env.FILE_DIR || resolve(serverDir, '.data/files')),
    publicBaseUrl: (env.PUBLIC_BASE_URL ?? '').replace(/\/+$/, ''),
    testHooks: env.TEST_HOOKS === '1',
    distDir: resolve(env.DIST_DIR || resolve(serverDir, '../dist')),
  }
}

/** Mutable on purpose: tests point `fileDir` at a temporary folder. */
export const config: ServerConfig = loadConfig(process.env)
