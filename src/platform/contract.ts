// The names the build and the app share: index.html's start-up scripts are written by the build
// (build/, wired in vite.config.ts) and run before the app's script; the app then takes over
// what they drew, kept and sent (./shell.ts, ./lastScreen.ts, ./keptStore.ts). Each name is
// spelled here once, and both sides import it. Plain TypeScript without browser or Node imports:
// the build loads it in Node, the app in the browser.

/** the storage key of the session token (JSON text), as TokenStore keeps it */
export const TOKEN_KEY = 'App-Token'

/** the element of index.html the drawn first screen stands in, over the app's own */
export const SHELL_HOST_ID = 'kv-shell'

/** the views the build draws into index.html, each in an inert template named after the host */
export const SHELL_VIEWS = ['login', 'entry'] as const
export type ShellView = (typeof SHELL_VIEWS)[number]
export const shellTemplateId = (view: ShellView): string => `${SHELL_HOST_ID}-${view}`

/** what the start-up scripts keep for the app on `window`: the taps and the requests they sent */
export const SHELL_RECORD = 'kavrelShell'
/** set on `window` to true once index.html drew the user's last screen of the address */
export const LAST_SCREEN_FLAG = 'kavrelLastScreen'

/**
 * The controls the start-up scripts act on are marked with this attribute on the app's own
 * screens (which the build draws): `data-shell="code"` is the button that asks for the SMS code,
 * `data-shell="tel"` the number it is sent to. The scripts read the mark as
 * `dataset[SHELL_CONTROL_KEY]` where they can: the picker must stay within a kilobyte.
 */
export const SHELL_CONTROL_KEY = 'shell'
export const SHELL_CONTROL_ATTRIBUTE = `data-${SHELL_CONTROL_KEY}`
export type ShellControl = 'tel' | 'code'
/** the selector of a marked control (the names are plain words: no quotes needed) */
export const shellControl = (name: ShellControl): string => `[${SHELL_CONTROL_ATTRIBUTE}=${name}]`

/** a mainland mobile number: eleven digits, "1" then 3-9 */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/

/** a copy of a reply (and a kept screen) older than this is not shown */
export const COPY_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000

/**
 * The last screens are kept in localStorage, which the start-up script reads at once: each under
 * this prefix, the owner's part and the page address, its time and size under the meta prefix.
 */
export const SCREENS_PREFIX = 'kavrel-screens:'
export const SCREENS_META_PREFIX = 'kavrel-screens-meta:'

/** the meta element of index.html that names the running build, kept with each screen */
export const BUILD_META = 'kavrel-build'
