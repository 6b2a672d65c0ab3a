import type { SystemService } from '../types'
import { version } from '../../../package.json'

/** the installed version name, from the package */
export const APP_VERSION: string = version

// Matches --app-width in base.css: on a wide screen the app is a phone-width column.
const MAX_APP_WIDTH = 480

export const system: SystemService = {
  getSystemInfo() {
    return {
      // the browser draws no status bar over the page; a phone shell reports its own height
      statusBarHeight: 0,
      windowWidth: Math.min(window.innerWidth, MAX_APP_WIDTH),
      windowHeight: window.innerHeight,
      appVersion: APP_VERSION,
    }
  },
}
