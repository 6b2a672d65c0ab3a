// Names of what the phone keeps, shared by the app and the start-up script of index.html (which
// reads the user's last screen before the app's script has run): the databases of the kept
// store's areas, their object stores, the keys of the kept screens and the age limit of copies.

export const KEPT_DATABASES = { files: 'kavrel-files', receipts: 'kavrel-kept', copies: 'kavrel-copies' } as const

/** the object stores of each area's database: the entries, and their time and size */
export const ENTRIES_STORE = 'files'
export const META_STORE = 'meta'

/** a copy of a reply (and a kept screen) older than this is not shown */
export const COPY_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000

/**
 * The last screens are kept in localStorage, which the start-up script reads at once: each under
 * this prefix, the owner's part and the page address, its time and size under the meta prefix.
 */
export const SCREENS_PREFIX = 'kavrel-screens:'
export const SCREENS_META_PREFIX = 'kavrel-screens-meta:'
