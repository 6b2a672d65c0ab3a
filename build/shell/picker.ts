// The inline script of index.html that shows the drawn first screen before the app's script has
// arrived: it picks the view by the stored session and the address, and keeps what the visitor
// does on it (ticks, taps, a submitted form) for the app to take over (src/platform/start/shell.ts).
// A tap on "获取验证码" with a well-formed number sends the code request at once; the app takes
// its reply when it performs the tap, so the code is not asked for twice.
import { minifySync } from 'vite'
import { PHONE_PATTERN, SHELL_HOST_ID, SHELL_RECORD, SHELL_CONTROL_KEY, shellControl } from '../../src/platform/contract.ts'

export interface PickerOptions {
  /** storage key of the session token (JSON text), as TokenStore keeps it */
  tokenKey: string
  /** the entry page, shown as its frame to a visitor with a stored session */
  entryPage: string
  /** the login page, shown to a visitor without one */
  loginPage: string
  /** the address of the SMS code request, its query ending in "phone=" */
  codeRequest: string
}

/** The script's readable source, with the settings written in. */
export function pickerSource({ tokenKey, entryPage, loginPage, codeRequest }: PickerOptions): string {
  const text = JSON.stringify
  return `(() => {
  const doc = document
  const host = doc.getElementById(${text(SHELL_HOST_ID)})
  let token = ''
  try { token = JSON.parse(localStorage.getItem(${text(tokenKey)}) || '""') } catch (e) {}
  const page = location.hash.slice(2).split('?')[0]
  const view = !page || page === ${text(entryPage)} ? (token ? 'entry' : 'login') : page === ${text(loginPage)} ? 'login' : ''
  // the view's template, named after the host (shellTemplateId)
  const template = doc.getElementById(host.id + '-' + view)
  // with a session, the user's last screen of the address may still be drawn (./lastScreen.ts)
  if (!template && !token) return
  if (template) host.append(template.content.cloneNode(true))
  // the record the head's start-up script made (build/firstPage.ts), with the reads it sent
  const shell = window.${SHELL_RECORD}
  let codeSent = false
  doc.addEventListener('click', (event) => {
    const button = event.target.closest('button')
    if (!button || !host.contains(button)) return
    if (button.getAttribute('role') == 'checkbox') {
      const on = button.getAttribute('aria-checked') != 'true'
      button.setAttribute('aria-checked', on)
      // the app takes over the ticks the visitor turned, not those the screen was drawn with
      button.kvToggled ^= 1
      const picture = button.querySelector('img')
      if (picture) picture.src = picture.src.replace(/-(on|off)\\./, on ? '-on.' : '-off.')
    } else {
      shell.taps.push(button)
      // the code request goes out at once; the app takes its reply when it performs the tap
      const phone = button.dataset.${SHELL_CONTROL_KEY} == 'code' && host.querySelector(${text(shellControl('tel'))}).value.trim()
      if (!codeSent && ${PHONE_PATTERN}.test(phone)) {
        codeSent = true
        const url = ${text(codeRequest)} + encodeURIComponent(phone)
        const reply = fetch(url)
        // a failure is the app's to report, when it takes the reply; none goes unheard meanwhile
        reply.catch(() => {})
        shell.sent.push({ url, reply })
      }
    }
  }, true)
  doc.addEventListener('submit', (event) => { if (host.contains(event.target)) event.preventDefault() }, true)
})()`
}

/** The script as it goes into index.html. */
export function pickerScript(options: PickerOptions): string {
  const { code, errors } = minifySync('shell-picker.js', pickerSource(options), { compress: true, mangle: true })
  if (errors.length > 0) throw new Error(`shell picker: ${errors.map((e) => e.message).join('; ')}`)
  return code.trim()
}
