// Helpers of the journeys that start the installed app without a connection.
import type { Page } from '@playwright/test'

/** Waits until the service worker controls the page, so that a start without a connection shows the app. */
export async function installed(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }))
  })
}
