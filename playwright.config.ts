import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { defineConfig } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './e2e/chromium'
import { freePort } from './e2e/freePort'
import { serverCommand, serverEnv } from './e2e/serverClock'

// Workers inherit the environment, so the port chosen once here is the one every worker uses.
const port = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : await freePort()
process.env.E2E_PORT = String(port)
process.env.E2E_FILE_DIR ??= mkdtempSync(join(tmpdir(), 'kavrel-e2e-files-'))

const FAULT_WORKERS = Number(process.env.FAULT_WORKERS) || 6

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // the journeys' one worker and the fault matrix's workers, side by side
  workers: 1 + FAULT_WORKERS,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['./e2e/faults/matrixReporter.ts']],
  projects: [
    // The journeys share one stand-in server and reset its state: one worker keeps them independent.
    { name: 'journeys', testIgnore: 'faults/**', workers: 1 },
    // Each worker of the fault matrix starts a stand-in server of its own (e2e/faults/matrix.ts),
    // since injected faults and resets are global to a server.
    {
      name: 'faults',
      testMatch: 'faults/**/*.spec.ts',
      workers: FAULT_WORKERS,
      fullyParallel: true,
      // a cell that hangs is recorded as such and the walk goes on
      use: { actionTimeout: 10_000, navigationTimeout: 15_000 },
    },
  ],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    // The production build registers a service worker; journeys that test it allow it themselves,
    // the others see every request on the wire.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: findChromium(),
      args: CHROMIUM_ARGS,
    },
  },
  webServer: {
    // E2E_CLOCK runs it on another day (e2e/serverClock.ts)
    command: serverCommand()
      .flat()
      .map((part) => (/\s/.test(part) ? `'${part}'` : part))
      .join(' '),
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: { PORT: String(port), FILE_DIR: process.env.E2E_FILE_DIR, TEST_HOOKS: '1', ...serverEnv() },
  },
})
