/*
 * Checks that the display settings reach the page the same way from the boot script in index.html
 * and from applyDisplay, and that choices are kept and the phone's theme is followed. Each test
 * fakes matchMedia, lets the code under test change <html> and the theme-color meta element, then
 * compares what shown() reads back. The document, localStorage and the module's own state are
 * shared by the tests, so the first two are reset before each test and the listener is removed
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform } from '@/platform'
import { storage } from './storage'
import indexHtml from '../../../index.html?raw'
import { DISPLAY_KEY, applyDisplay, readDisplay, setDisplay, startDisplay } from './display'

// The phone's own theme, switchable while the app runs.
function fakeSystemTheme(dark: boolean) {
  const listeners = new Set<() => void>()
  // One object answers each matchMedia call, so a later change of matches is seen by code that
  // asks again as well as by the listeners.
  const query = {
    matches: dark,
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
  }
  vi.stubGlobal('matchMedia', (text: string) => {
    expect(text).toBe('(prefers-color-scheme: dark)')
    return query
  })
  return {
    set(next: boolean) {
      // The new value must be in place before the listeners run: they take no argument, and
      // applyDisplay asks matchMedia again.
      query.matches = next
      for (const fn of listeners) fn()
    },
  }
}

const html = document.documentElement

/** what <html> and the browser bar show */
function shown() {
  // Sorted, so that the order in which the classes were added does not matter.
  return {
    classes: [...html.classList].sort().join(' '),
    textSize: html.getAttribute('data-text-size'),
    bar: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  }
}

function resetDocument() {
  html.className = ''
  html.removeAttribute('data-text-size')
  document.head.innerHTML = '<meta name="theme-color" content="#FFFFFF">'
}

// index.html's boot script, as the page runs it before anything else
const bootScript = /<head>[\s\S]*?<script>([\s\S]*?)<\/script>/.exec(indexHtml)?.[1] ?? ''

let stop: (() => void) | undefined

beforeEach(() => {
  installPlatform({ storage })
  localStorage.clear()
  resetDocument()
})

afterEach(() => {
  stop?.()
  stop = undefined
  vi.unstubAllGlobals()
})

describe('display settings', () => {
  it.each([
    { kept: undefined, systemDark: false, classes: '', textSize: null, bar: '#FFFFFF' },
    { kept: undefined, systemDark: true, classes: 'k-dark van-theme-dark', textSize: null, bar: '#1E1E1E' },
    { kept: { theme: 'dark', textSize: 'larger' }, systemDark: false, classes: 'k-dark van-theme-dark', textSize: 'larger', bar: '#1E1E1E' },
    { kept: { theme: 'light', textSize: 'large' }, systemDark: true, classes: '', textSize: 'large', bar: '#FFFFFF' },
    { kept: { theme: 'system', textSize: 'standard' }, systemDark: true, classes: 'k-dark van-theme-dark', textSize: null, bar: '#1E1E1E' },
    // a damaged or unknown record is the defaults
    { kept: { theme: 'sepia', textSize: 'huge' }, systemDark: true, classes: 'k-dark van-theme-dark', textSize: null, bar: '#1E1E1E' },
    { kept: 'dark', systemDark: false, classes: '', textSize: null, bar: '#FFFFFF' },
  ])('should show $kept on a phone whose theme is dark: $systemDark, in the boot script as in the app', ({ kept, systemDark, ...expected }) => {
    fakeSystemTheme(systemDark)
    if (kept !== undefined) localStorage.setItem(DISPLAY_KEY, JSON.stringify(kept))
    // Had the pattern found no script, running nothing would still pass the rows that expect the
    // plain light page; this line fails instead.
    expect(bootScript).toContain(DISPLAY_KEY)
    // the script's own text is what the page runs
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    new Function(bootScript)()
    expect(shown()).toEqual(expected)

    // Clears what the boot script left, so that the second comparison sees only the work of
    // applyDisplay.
    resetDocument()
    applyDisplay(readDisplay())
    expect(shown()).toEqual(expected)
  })

  it('should keep a choice, show it at once and take it again at the next start', () => {
    fakeSystemTheme(false)
    stop = startDisplay()
    setDisplay({ theme: 'dark' })
    // A partial change: the theme chosen just before must survive in the stored record.
    setDisplay({ textSize: 'large' })
    expect(shown()).toEqual({ classes: 'k-dark van-theme-dark', textSize: 'large', bar: '#1E1E1E' })
    expect(JSON.parse(localStorage.getItem(DISPLAY_KEY) ?? '')).toEqual({ theme: 'dark', textSize: 'large' })

    resetDocument()
    stop()
    stop = startDisplay()
    expect(shown()).toEqual({ classes: 'k-dark van-theme-dark', textSize: 'large', bar: '#1E1E1E' })
  })

  it('should follow a change of the phone theme while running only on 跟随系统', () => {
    const system = fakeSystemTheme(false)
    // Storage is empty here, so starting puts the module's state back to the defaults, whatever an
    // earlier test chose.
    stop = startDisplay()
    system.set(true)
    expect(shown().classes).toBe('k-dark van-theme-dark')
    system.set(false)
    expect(shown().classes).toBe('')

    setDisplay({ theme: 'light' })
    // The listener is still attached, but it does nothing unless the choice is "system".
    system.set(true)
    expect(shown().classes).toBe('')
    setDisplay({ theme: 'system' })
    // The phone has been dark since the last set(true), so the switch shows without a further
    // change event.
    expect(shown().classes).toBe('k-dark van-theme-dark')
  })
})
