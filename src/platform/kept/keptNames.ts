// Names of what the phone keeps: the age limit of copies and screens and the keys of the kept
// screens, which index.html's start-up script reads too (./contract.ts holds them for both sides).
export { BUILD_META, COPY_MAX_AGE_MS, SCREENS_META_PREFIX, SCREENS_PREFIX } from '../contract'
