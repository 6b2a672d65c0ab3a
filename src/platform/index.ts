// The platform registry: screens and helpers reach every phone service through `platform`.
// Start-up keeps the browser implementations; tests swap in fakes with installPlatform().
import type { Platform } from './types'

export type * from './types'

// Filled by the browser implementations (see ./browser.ts), replaced piecewise by tests.
export const platform = {} as Platform

export function installPlatform(services: Partial<Platform>): void {
  Object.assign(platform, services)
}
