// Names of what the phone keeps, shared by the app and the start-up script of index.html (which
// reads the user's last screen before the app's script has run): the keys of the kept screens and
// the age limit of copies and screens.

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
