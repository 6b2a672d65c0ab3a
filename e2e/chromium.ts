// The system Chromium that the browser journeys and the benchmark drive; no browser is downloaded.
import { execFileSync } from 'node:child_process'

/** The CHROMIUM setting, else the first chromium found on PATH. */
export function findChromium(): string {
  if (process.env.CHROMIUM) return process.env.CHROMIUM
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // not on PATH, try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM')
}

// Without the background-networking flags Chromium keeps calling out to a network this machine lacks.
export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
