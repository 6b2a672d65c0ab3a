/*
 * Runs the picker script, minified as it goes into the page, against a small page in the test's
 * own document, and checks which view it draws, what it records and what it sends. `loadPage` must
 * set storage, address and markup before it runs the script, because the script reads them just
 * once. The tests then act on the drawn buttons and read the record on the window, which is
 * cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pickerScript } from './picker.ts'

// what the picker leaves on the window for the app
interface ShellWindow {
  kavrelShell?: { taps: HTMLButtonElement[]; sent: Array<{ url: string; reply: Promise<Response> }> }
}
const shellWindow = () => window as unknown as ShellWindow

const script = pickerScript({ tokenKey: 'App-Token', entryPage: 'pages/index', loginPage: 'pages/login', codeRequest: '/sms?phone=' })

// index.html as the build writes it, with a small login view and entry view
function loadPage(hash: string, token?: string) {
  localStorage.clear()
  // Stored as JSON text because the picker parses it: a bare `token` would throw there, leave the
  // session empty and draw the login view.
  if (token) localStorage.setItem('App-Token', JSON.stringify(token))
  history.replaceState(null, '', `/${hash}`)
  // The document keeps the click and submit listeners of earlier runs, but each asks whether its
  // own host contains the target. Replacing the body detaches those hosts, so old listeners pass
  // over the new page's buttons.
  document.body.innerHTML = `
    <template id="kv-shell-login"><form><input placeholder="手机号" data-shell="tel"><button type="button" class="code-btn" data-shell="code">获取验证码</button>
      <button type="button" role="checkbox" aria-checked="false"><img src="/static/login/tick-off.svg"></button>
      <button type="submit">登录</button></form></template>
    <template id="kv-shell-entry"><nav><button type="button">订单</button></nav></template>
    <div id="kv-shell"></div>`
  // the record the head's start-up script made before it (build/firstPage.ts)
  shellWindow().kavrelShell = { taps: [], sent: [] }
  // the page runs this very text as its inline script
  // eslint-disable-next-line @typescript-eslint/no-implied-eval
  new Function(script)()
  const host = document.getElementById('kv-shell')!
  const button = (text: string) => [...host.querySelectorAll('button')].find((b) => b.textContent === text)!
  return { host, button, record: () => shellWindow().kavrelShell }
}

afterEach(() => {
  shellWindow().kavrelShell = undefined
  vi.unstubAllGlobals()
})

describe('the picker of the drawn first screen', () => {
  it('should fit in 1 KB', () => {
    expect(new TextEncoder().encode(script).length).toBeLessThanOrEqual(1024)
  })

  // The last case gives an empty view name, so no template matches `kv-shell-` and the host stays
  // empty.
  it.each([
    ['', undefined, 'login'],
    ['#/pages/index', undefined, 'login'],
    ['#/pages/index?x=1', 'token', 'entry'],
    ['', 'token', 'entry'],
    ['#/pages/login', 'token', 'login'],
    ['#/pages/orders/orders', 'token', 'none'],
  ])('should show for the address "%s" and the token %s the %s view', (hash, token, view) => {
    const { host } = loadPage(hash, token)
    const shown = host.querySelector('input') ? 'login' : host.querySelector('nav') ? 'entry' : 'none'
    expect(shown).toBe(view)
  })

  it('should tick, keep the taps, send the code request once for a well-formed number and keep the form from leaving', () => {
    // A reply that never settles is enough, since the picker only hands the promise on.
    const fetch = vi.fn(() => new Promise<Response>(() => undefined))
    vi.stubGlobal('fetch', fetch)
    const { host, button, record } = loadPage('')
    const tick = host.querySelector<HTMLElement>('[role=checkbox]')!
    tick.click()
    expect(tick.getAttribute('aria-checked')).toBe('true')
    expect(tick.querySelector('img')!.getAttribute('src')).toMatch(/tick-on\.svg$/)
    // marked as turned by the visitor, for the app to take over; turned back, it is not
    expect((tick as HTMLElement & { kvToggled?: number }).kvToggled).toBe(1)
    // The mark is flipped by `^= 1`: undefined becomes 1, then 0, then 1 after the third tap.
    tick.click()
    tick.click()
    expect((tick as HTMLElement & { kvToggled?: number }).kvToggled).toBe(1)

    const phone = host.querySelector('input')!
    // A refused number must not use up the single request, so the next number can still be sent.
    phone.value = '1391234'
    button('获取验证码').click()
    expect(fetch).not.toHaveBeenCalled()
    phone.value = ' 13912340001 '
    button('获取验证码').click()
    button('获取验证码').click()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(fetch).toHaveBeenCalledWith('/sms?phone=13912340001')
    expect(record()?.sent.map((s) => s.url)).toEqual(['/sms?phone=13912340001'])

    // Without `cancelable`, `preventDefault` would do nothing and `defaultPrevented` would stay
    // false.
    const submit = new Event('submit', { cancelable: true, bubbles: true })
    host.querySelector('form')!.dispatchEvent(submit)
    expect(submit.defaultPrevented).toBe(true)
    // The tap with the short number is kept too, while the three ticks are not, as checkboxes take
    // the other branch.
    expect(record()?.taps.map((b) => b.textContent)).toEqual(['获取验证码', '获取验证码', '获取验证码'])
  })
})
