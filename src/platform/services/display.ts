// The phone's display settings: the dark theme and the text size. They belong to the phone, not
// to the user: kept under one storage key of their own that no sign-out removes. The choice is
// shown as classes and an attribute on <html> (base.css gives them their values); index.html's
// boot script does the same from the same key before the first paint, so the two must agree
// (display.test.ts runs that script against applyDisplay).
import { reactive, readonly } from 'vue'
import { platform } from '@/platform'

export type ThemeChoice = 'system' | 'dark' | 'light'
export type TextSizeChoice = 'standard' | 'large' | 'larger'

export interface DisplaySettings {
  theme: ThemeChoice
  textSize: TextSizeChoice
}

/** the storage key of the display settings: a phone setting, kept across sign-outs */
export const DISPLAY_KEY = 'kavrel-display'

/** the classes of <html> in the dark theme: the app's own and Vant's */
export const DARK_CLASSES = ['k-dark', 'van-theme-dark'] as const
/** the attribute of <html> that names the text size ("standard" stands without it) */
export const TEXT_SIZE_ATTRIBUTE = 'data-text-size'
/** the browser bar's colour per theme (the colour of the page's top bar) */
export const THEME_COLOURS = { light: '#FFFFFF', dark: '#1E1E1E' } as const

export const THEME_OPTIONS: ReadonlyArray<{ value: ThemeChoice; text: string }> = [
  { value: 'system', text: '跟随系统' },
  { value: 'dark', text: '开启' },
  { value: 'light', text: '关闭' },
]

export const TEXT_SIZE_OPTIONS: ReadonlyArray<{ value: TextSizeChoice; text: string; scale: number }> = [
  { value: 'standard', text: '标准', scale: 1 },
  { value: 'large', text: '大', scale: 1.15 },
  { value: 'larger', text: '特大', scale: 1.3 },
]

const DEFAULTS: DisplaySettings = { theme: 'system', textSize: 'standard' }
const DARK_QUERY = '(prefers-color-scheme: dark)'

/** The kept settings; a missing or unknown value is its default. */
export function readDisplay(): DisplaySettings {
  const kept = platform.storage.get<Partial<Record<keyof DisplaySettings, unknown>>>(DISPLAY_KEY)
  const record = typeof kept === 'object' && kept !== null ? kept : {}
  const theme = THEME_OPTIONS.find((o) => o.value === record.theme)?.value ?? DEFAULTS.theme
  const textSize = TEXT_SIZE_OPTIONS.find((o) => o.value === record.textSize)?.value ?? DEFAULTS.textSize
  return { theme, textSize }
}

function systemQuery(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : undefined
}

/** Whether the theme shown is dark: 跟随系统 asks the phone. */
export function isDark(theme: ThemeChoice, systemDark = systemQuery()?.matches === true): boolean {
  return theme === 'dark' || (theme === 'system' && systemDark)
}

/** Puts the settings on <html> and the browser bar's colour on its meta element. */
export function applyDisplay(settings: DisplaySettings, doc: Document = document): void {
  const html = doc.documentElement
  const dark = isDark(settings.theme)
  for (const name of DARK_CLASSES) html.classList.toggle(name, dark)
  if (settings.textSize === 'standard') html.removeAttribute(TEXT_SIZE_ATTRIBUTE)
  else html.setAttribute(TEXT_SIZE_ATTRIBUTE, settings.textSize)
  doc.querySelector('meta[name="theme-color"]')?.setAttribute('content', dark ? THEME_COLOURS.dark : THEME_COLOURS.light)
}

const state = reactive<DisplaySettings>({ ...DEFAULTS })

/** The settings in force, for the settings screen. */
export const display = readonly(state)

let stopFollowing: (() => void) | undefined

/**
 * At start-up: takes the kept settings, shows them and follows the phone's own theme while the
 * choice is 跟随系统. Returns what stops following (for tests).
 */
export function startDisplay(): () => void {
  Object.assign(state, readDisplay())
  applyDisplay(state)
  stopFollowing?.()
  const query = systemQuery()
  const follow = () => {
    if (state.theme === 'system') applyDisplay(state)
  }
  query?.addEventListener('change', follow)
  stopFollowing = () => query?.removeEventListener('change', follow)
  return stopFollowing
}

/** Keeps a new choice and shows it at once. */
export function setDisplay(change: Partial<DisplaySettings>): void {
  Object.assign(state, change)
  platform.storage.set(DISPLAY_KEY, { theme: state.theme, textSize: state.textSize })
  applyDisplay(state)
}
