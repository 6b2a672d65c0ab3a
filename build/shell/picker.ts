// The inline script of index.html that shows the drawn first screen before the app's script has
// arrived: it picks the view by the stored session and the address, and keeps what the visitor
// does on it (ticks, taps, a submitted form) for the app to take over (src/platform/shell.ts).
import { minifySync } from 'vite'

export interface PickerOptions {
  /** storage key of the session token (JSON text), as TokenStore keeps it */
  tokenKey: string
  /** the entry page, shown as its frame to a visitor with a stored session */
  entryPage: string
  /** the login page, shown to a visitor without one */
  loginPage: string
}

/** Ids of the shell's parts in index.html. */
export const SHELL_HOST_ID = 'kv-shell'
export const shellTemplateId = (view: 'login' | 'entry') => `kv-shell-${view}`

/** The script's readable source, with the settings written in. */
export function pickerSource({ tokenKey, entryPage, loginPage }: PickerOptions): string {
  const text = JSON.stringify
  return `(() => {
  const doc = document
  const host = doc.getElementById(${text(SHELL_HOST_ID)})
  let token = ''
  try { token = JSON.parse(localStorage.getItem(${text(tokenKey)}) || '""') } catch (e) {}
  const page = location.hash.slice(2).split('?')[0]
  const view = !page || page === ${text(entryPage)} ? (token ? 'entry' : 'login') : page === ${text(loginPage)} ? 'login' : ''
  const template = doc.getElementById('kv-shell-' + view)
  if (!template) return
  host.append(template.content.cloneNode(true))
  const taps = []
  window.kavrelShell = { taps }
  // "登录" is active with both inputs filled and the agreement ticked, as on the app's screen
  const update = () => {
    const submit = host.querySelector('[type=submit]')
    if (!submit) return
    const [phone, code] = host.querySelectorAll('input')
    const ready = !!(phone.value && code.value && host.querySelector('[aria-checked=true]'))
    submit.classList.toggle('active', ready)
    submit.setAttribute('aria-disabled', !ready)
  }
  doc.addEventListener('click', (event) => {
    const button = event.target.closest('button')
    if (!button || !host.contains(button)) return
    if (button.getAttribute('role') == 'checkbox') {
      const on = button.getAttribute('aria-checked') != 'true'
      button.setAttribute('aria-checked', on)
      const picture = button.querySelector('img')
      if (picture) picture.src = picture.src.replace(/-(on|off)\\./, on ? '-on.' : '-off.')
    } else taps.push(button)
    update()
  }, true)
  doc.addEventListener('submit', (event) => { if (host.contains(event.target)) event.preventDefault() }, true)
  doc.addEventListener('input', update, true)
})()`
}

/** The script as it goes into index.html. */
export function pickerScript(options: PickerOptions): string {
  const { code, errors } = minifySync('shell-picker.js', pickerSource(options), { compress: true, mangle: true })
  if (errors.length > 0) throw new Error(`shell picker: ${errors.map((e) => e.message).join('; ')}`)
  return code.trim()
}
