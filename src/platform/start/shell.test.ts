/*
 * Checks the passage from the drawn screen in #kv-shell to the app's screen in #app, and the use
 * of replies requested before the app ran. The set-up helpers put both screens into one document
 * and let the app's side write its events to a log, so an expected log states what was carried
 * over and in which order. Taps, early replies and the last-screen flag travel as plain values,
 * partly on window, and have to be cleared between tests. The last group goes through the real
 * http service with fetch replaced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, takeEarlyRepliesFrom } from '../services/http'
import { handOverShell, type DrawnTick, handOverWhenDrawn, takeEarlyReply, HELD_TAP_MS, LAST_SCREEN_WAIT_MS, type ShellRecord } from './shell'

// The drawn screen and the app's screen are the same markup; the app's carries its handlers.
const LOGIN = `
  <input aria-label="手机号" placeholder="手机号">
  <button type="button" class="code-btn">获取验证码</button>
  <input aria-label="验证码" placeholder="验证码">
  <button type="button" role="checkbox" aria-checked="false" aria-label="同意协议"></button>
  <button type="button" class="link">用户协议、</button>
  <button type="button" class="link">隐私协议</button>
  <button type="submit" class="login-btn">登录</button>`

/**
 * Both sides start from the same markup unless a test passes another for the app. Listeners are
 * bound to the controls present now; markup inserted later logs nothing until the test adds its
 * own listener.
 */
function setUp(appMarkup = LOGIN) {
  document.body.innerHTML = `<div id="kv-shell"><div class="app-shell">${LOGIN}</div></div><div id="app"><div class="app-shell">${appMarkup}</div></div>`
  const shell = document.getElementById('kv-shell')!
  const app = document.querySelector<HTMLElement>('#app .app-shell')!
  const log: string[] = []
  for (const input of app.querySelectorAll('input')) {
    input.addEventListener('input', () => log.push(`${input.placeholder}=${input.value}`))
  }
  for (const button of app.querySelectorAll('button')) {
    button.addEventListener('click', () => {
      log.push(`tap ${button.getAttribute('aria-label') ?? button.textContent}`)
      // The click flips aria-checked as a real checkbox control would, so a tick can be carried
      // over by tapping it.
      if (button.getAttribute('role') === 'checkbox') button.setAttribute('aria-checked', String(button.getAttribute('aria-checked') !== 'true'))
    })
  }
  // Looks a control up by its aria-label, or by its text where it has none, which is the same name
  // the log uses. The assertion hides a miss: a misspelt name yields undefined.
  const inShell = (name: string) => [...shell.querySelectorAll<HTMLElement>('input, button')].find((el) => (el.getAttribute('aria-label') ?? el.textContent) === name)!
  return { shell, app, log, inShell }
}

// Window state outlives a test's document, so the shell record is reset along with the body, and a
// replaced fetch is restored.
afterEach(() => {
  document.body.innerHTML = ''
  window.kavrelShell = undefined
  vi.unstubAllGlobals()
})

describe('handOverShell', () => {
  it('should move typed text and the tick into the app, then tap each tapped control once, in order', () => {
    const { app, log, inShell } = setUp()
    ;(inShell('手机号') as HTMLInputElement).value = '13912340001'
    ;(inShell('验证码') as HTMLInputElement).value = '123456'
    // The tick consists of two parts: the attribute, and on the next line the mark that the
    // visitor toggled it. A checked box without that mark is left alone, as a later test shows.
    inShell('同意协议').setAttribute('aria-checked', 'true')
    ;(inShell('同意协议') as DrawnTick).kvToggled = 1
    // The code button is tapped twice around another control. In the log it appears once, at the
    // place of its first tap, so four recorded taps become three.
    const record: ShellRecord = { taps: [inShell('获取验证码'), inShell('隐私协议'), inShell('获取验证码'), inShell('登录')] }

    handOverShell(app, document, record)

    // Text comes first and the tick next, so the app holds the visitor's input before the replayed
    // taps reach its handlers, the submit button last.
    expect(log).toEqual(['手机号=13912340001', '验证码=123456', 'tap 同意协议', 'tap 获取验证码', 'tap 隐私协议', 'tap 登录'])
    expect(document.getElementById('kv-shell')).toBeNull()
    expect(record.taps).toEqual([])
  })

  it('should leave alone what was not changed on the drawn screen', () => {
    const { app, log } = setUp()
    handOverShell(app, document, { taps: [] })
    // An empty log means that not even an input event was sent for fields still as they were
    // drawn.
    expect(log).toEqual([])
  })

  it('should put the focus and the caret where they were', () => {
    const { app, inShell } = setUp()
    const phone = inShell('手机号') as HTMLInputElement
    phone.value = '1391234'
    phone.focus()
    // The caret is set inside a text of seven characters. Writing a value moves a caret to its
    // end, so finding 3 in the app's field shows that the position was carried over separately.
    phone.setSelectionRange(3, 3)

    handOverShell(app, document, { taps: [] })

    const appPhone = app.querySelector<HTMLInputElement>('input[placeholder="手机号"]')!
    expect(document.activeElement).toBe(appPhone)
    expect(appPhone.selectionStart).toBe(3)
  })

  it('should drop a tap on a control the app does not show, and skip hidden pages', () => {
    // the app's login page is in the background; only the tab bar is reachable
    const { app, log, inShell } = setUp(`<section aria-hidden="true">${LOGIN}</section><button type="button">获取验证码</button>`)
    // The login button exists just inside the hidden section, so its tap has no target. The code
    // button exists twice, hidden and reachable; both copies would log the same words, so a single
    // entry shows that one of them was tapped.
    handOverShell(app, document, { taps: [inShell('登录'), inShell('获取验证码')] })
    expect(log).toEqual(['tap 获取验证码'])
  })
})

// A kept orders tab: each card carries its order, the list the search it was loaded under.
const card = (id: number) => `<article data-row="order:${id}"><button type="button">电子合同</button><button type="button">回单拍照</button></article>`
/**
 * The view attribute is in single quotes because its value is JSON with double quotes. The search
 * field's text follows the view: empty for "{}", otherwise "2".
 */
const list = (view: string, ids: number[]) => `<div data-view='${view}'><input aria-label="搜索订单" value="${view === '{}' ? '' : '2'}">${ids.map(card).join('')}</div>`

/**
 * Listens on the root instead of on single buttons, so rows a test inserts later are logged too.
 * An entry joins the row's record and the button's text, such as "order:2 电子合同".
 */
function setUpRows(drawn: string, app: string) {
  document.body.innerHTML = `<div id="kv-shell">${drawn}</div><div id="app"></div>`
  const root = document.getElementById('app')!
  root.innerHTML = app
  const log: string[] = []
  root.addEventListener('click', (event) => {
    const button = (event.target as Element).closest('button')
    if (button) log.push(`${button.closest('[data-row]')?.getAttribute('data-row')} ${button.textContent}`)
  })
  // Logs a bare word for any input event, enough for a test that expects none.
  root.addEventListener('input', () => log.push('input'))
  const drawnButton = (id: number, name: string) =>
    [...document.querySelectorAll(`#kv-shell [data-row="order:${id}"] button`)].find((b) => b.textContent === name)!
  return { root, log, drawnButton }
}

describe('taps on a drawn list', () => {
  afterEach(() => vi.useRealTimers())

  // The first case swaps the two rows, so a match by position would press order 6 instead of 2.
  // The second lacks the record. The third has the same row in the same place, but the list's view
  // differs, and that alone rules the tap out.
  it.each([
    ['the same record in another place', list('{}', [2, 6]), list('{}', [6, 2]), ['order:2 电子合同']],
    ['a list without that record', list('{}', [2, 6]), list('{}', [6, 7]), []],
    ['the same place under another search', list('{"keyword":"2"}', [2, 6]), list('{}', [2, 6]), []],
  ])('should perform a tap only on the control of the same record under the same search: %s', (_, drawn, app, performed) => {
    vi.useFakeTimers()
    const { root, log, drawnButton } = setUpRows(drawn, app)
    handOverShell(root, document, { taps: [drawnButton(2, '电子合同')] })
    // Lets the whole holding time pass, so that a tap performed late would show up in the log as
    // well.
    vi.advanceTimersByTime(HELD_TAP_MS)
    expect(log).toEqual(performed)
  })

  it('should not put what the screen was kept with into the app, only what was typed and ticked on it', () => {
    // The drawn side differs from the app in its tick, but carries no sign of a visitor's change:
    // the text equals the value in its markup and the box has no toggle mark.
    const { root, log } = setUpRows(
      `${list('{"keyword":"2"}', [2])}<button type="button" role="checkbox" aria-checked="true" aria-label="全选"></button>`,
      `${list('{"keyword":"2"}', [2])}<button type="button" role="checkbox" aria-checked="false" aria-label="全选"></button>`,
    )
    handOverShell(root, document, { taps: [] })
    expect(log).toEqual([])
    // This "2" is from the app's own markup; the empty log above shows that nothing was written
    // over it.
    expect(root.querySelector('input')!.value).toBe('2')
  })

  it('should hold a tap until its control is drawn, for a bounded time', async () => {
    vi.useFakeTimers()
    const { root, log, drawnButton } = setUpRows(list('{}', [2, 6]), list('{}', []))
    handOverShell(root, document, { taps: [drawnButton(6, '回单拍照'), drawnButton(2, '电子合同')] })
    // the rows come with the lazy part of the list
    root.querySelector('[data-view]')!.insertAdjacentHTML('beforeend', card(6))
    // Advancing by zero lets pending callbacks run without using up any of the holding time.
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['order:6 回单拍照'])
    // order 2 does not come: its tap is dropped, not performed whenever it shows
    await vi.advanceTimersByTimeAsync(HELD_TAP_MS)
    root.querySelector('[data-view]')!.insertAdjacentHTML('beforeend', card(2))
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['order:6 回单拍照'])
  })

  // regression: a held tap came after a later tap that had gone first, on the screen that one left
  it('should never perform a held tap after a later one', async () => {
    vi.useFakeTimers()
    const { root, log, drawnButton } = setUpRows(list('{}', [2, 6]), list('{}', [2]))
    handOverShell(root, document, { taps: [drawnButton(6, '回单拍照'), drawnButton(2, '电子合同')] })
    // Order 6 was tapped first but is not there yet, while order 2 is and gets pressed at once.
    // From then on the earlier tap is void, and the row inserted below must stay untouched.
    expect(log).toEqual(['order:2 电子合同'])
    root.querySelector('[data-view]')!.insertAdjacentHTML('beforeend', card(6))
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual(['order:2 电子合同'])
  })

  it('should drop the waiting taps once the visitor touches the app himself', async () => {
    vi.useFakeTimers()
    const { root, log, drawnButton } = setUpRows(list('{}', [2]), list('{}', []))
    handOverShell(root, document, { taps: [drawnButton(2, '电子合同')] })
    // A touch anywhere in the document ends the waiting. The row that follows comes well within
    // the holding time, so the empty log is due to the touch and not to expiry.
    document.dispatchEvent(new Event('pointerdown'))
    root.querySelector('[data-view]')!.insertAdjacentHTML('beforeend', card(2))
    await vi.advanceTimersByTimeAsync(0)
    expect(log).toEqual([])
  })
})

describe('handOverWhenDrawn', () => {
  it('should hand over once the app has drawn its page, not before', async () => {
    const { app, log, inShell } = setUp('')
    ;(inShell('手机号') as HTMLInputElement).value = '139'
    // The app starts out empty, so the condition is false until an input exists. The typed text
    // has to wait on the drawn screen meanwhile.
    const stop = handOverWhenDrawn(app, () => !!app.querySelector('input'))
    await Promise.resolve()
    expect(document.getElementById('kv-shell')).not.toBeNull()

    app.innerHTML = LOGIN
    const input = app.querySelector('input')!
    // The listener is attached in the same turn as the markup, before any waiting callback can
    // run; otherwise the carried-over value could arrive unheard.
    input.addEventListener('input', () => log.push(input.value))
    await new Promise((resolve) => setTimeout(resolve, 0))

    expect(document.getElementById('kv-shell')).toBeNull()
    expect(log).toEqual(['139'])
    stop()
  })
})

describe('handing over from the last screen drawn from the phone', () => {
  // A macrotask of real time, after which the promise callbacks queued so far have run. It would
  // hang under fake timers, which is why the bounded-wait test advances the clock instead.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

  // The last-screen flag is cleared here because the file-wide clean-up leaves it. A leftover flag
  // would make the next test wait for rows that never come.
  afterEach(() => {
    window.kavrelShell = undefined
    window.kavrelLastScreen = undefined
    vi.useRealTimers()
  })

  it("should wait until the app's page shows its rows, then hand over", async () => {
    const { app } = setUp(LOGIN)
    window.kavrelShell = { taps: [] }
    window.kavrelLastScreen = true
    // The promise runs its executor at once, so showRows is assigned before the test calls it,
    // which the assertion tells the type checker.
    let showRows!: () => void
    const rowsShown = new Promise<void>((resolve) => (showRows = resolve))
    handOverWhenDrawn(app, () => true, undefined, document, () => rowsShown)
    await settled()
    expect(document.getElementById('kv-shell')).not.toBeNull()
    showRows()
    await settled()
    expect(document.getElementById('kv-shell')).toBeNull()
  })

  it('should not wait for rows over a drawn screen that is not a last screen', async () => {
    const { app } = setUp(LOGIN)
    window.kavrelShell = { taps: [] }
    // These rows never arrive. The hand-over still goes ahead because the last-screen flag is not
    // set.
    handOverWhenDrawn(app, () => true, undefined, document, () => new Promise<void>(() => undefined))
    await settled()
    expect(document.getElementById('kv-shell')).toBeNull()
  })

  it('should not wait for ever for rows that do not come', async () => {
    vi.useFakeTimers()
    const { app } = setUp(LOGIN)
    window.kavrelShell = { taps: [] }
    window.kavrelLastScreen = true
    handOverWhenDrawn(app, () => true, undefined, document, () => new Promise<void>(() => undefined))
    // Tests both sides of the limit: the drawn screen stands one millisecond before it and is gone
    // exactly on it.
    await vi.advanceTimersByTimeAsync(LAST_SCREEN_WAIT_MS - 1)
    expect(document.getElementById('kv-shell')).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(document.getElementById('kv-shell')).toBeNull()
  })
})

describe('the requests sent before the app ran', () => {
  // as the start-up wires them
  takeEarlyRepliesFrom(takeEarlyReply)
  const SENT = '/client/api/cz/sms/loginSms?clientCate=client_cz&phone=13912340001'
  // Makes a new response on each call, since a response's body can be read just once.
  const reply = (body = '{"code":200,"msg":"ok"}') => Promise.resolve(new Response(body, { headers: { 'content-type': 'application/json' } }))
  const sent = () => ({ url: SENT, reply: reply() })
  const SESSION = { 'Client-Authorization': 'Bearer tok-a' }

  // The query is compared by its fields, not as text, so another order still matches. A different
  // number, path or origin does not; the early request was relative and so belongs to the page's
  // own origin.
  it.each([
    ['the same query in another order', '/client/api/cz/sms/loginSms?phone=13912340001&clientCate=client_cz', true],
    ['another number', '/client/api/cz/sms/loginSms?phone=13912340002&clientCate=client_cz', false],
    ['another path', '/client/api/cz/sms/originalPhoneSms?phone=13912340001&clientCate=client_cz', false],
    ['another origin', 'https://other.example.cn/client/api/cz/sms/loginSms?phone=13912340001&clientCate=client_cz', false],
  ])('should answer the app\'s request of %s: %s', (_, url, taken) => {
    window.kavrelShell = { taps: [], sent: [sent()] }
    expect(takeEarlyReply(url, {}) !== undefined).toBe(taken)
  })

  // Header names match in either case, but the values and the set of headers must be equal: a
  // missing or an additional header refuses the reply.
  it.each([
    ['the same session', SESSION, true],
    ['the same session, its header named in another case', { 'client-authorization': 'Bearer tok-a' }, true],
    ['another user\'s session', { 'Client-Authorization': 'Bearer tok-b' }, false],
    ['no session (signed out since)', {}, false],
    ['a header more', { ...SESSION, 'X-Other': '1' }, false],
  ])('should answer a read sent under a session only for %s', (_, header, taken) => {
    window.kavrelShell = { taps: [], sent: [{ url: '/client/api/cz/user/info', reply: reply(), header: SESSION }] }
    expect(takeEarlyReply('/client/api/cz/user/info', header) !== undefined).toBe(taken)
    // answered or not, it is gone: a reply for another session is never kept for later
    expect(window.kavrelShell.sent).toEqual([])
  })

  it('should answer each of the app\'s requests once, without a second fetch, and let a later one go out', async () => {
    window.kavrelShell = {
      taps: [],
      sent: [sent(), { url: '/client/api/cz/user/info', reply: reply('{"code":200,"data":{"userId":1}}'), header: SESSION }],
    }
    const fetch = vi.fn(() => Promise.resolve(new Response('{"code":200}')))
    vi.stubGlobal('fetch', fetch)
    // The fields are given in the other order than in the early request, and as data instead of in
    // the address, yet the two have to meet.
    const ask = () => http.request({ url: '/client/api/cz/sms/loginSms', method: 'GET', data: { phone: '13912340001', clientCate: 'client_cz' } })
    const info = () => http.request({ url: '/client/api/cz/user/info', method: 'GET', header: SESSION })

    // The second entry is asked for first, so replies are found by request and not by their place
    // in the list.
    expect(await info()).toEqual({ statusCode: 200, data: { code: 200, data: { userId: 1 } } })
    expect(await ask()).toEqual({ statusCode: 200, data: { code: 200, msg: 'ok' } })
    expect(fetch).not.toHaveBeenCalled()
    await ask()
    await info()
    // Each request was answered once from the early replies; its repeat finds none left, which
    // makes two fetches.
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('should time the app\'s request out counting from when the early one left', async () => {
    vi.useFakeTimers()
    try {
      const at = performance.now()
      // The reply never settles, so the timeout is the one thing that can end this request. The
      // entry carries the time it was sent.
      window.kavrelShell = { taps: [], sent: [{ url: '/client/api/cz/user/info', reply: new Promise<Response>(() => undefined), at, header: SESSION }] }
      await vi.advanceTimersByTimeAsync(600)
      // Of the 1000 ms allowed, 600 are already spent, which leaves 400: pending after 399, ended
      // one later. The rejection is turned into its message at once, so it is never unhandled
      // while the clock moves.
      const result = http.request({ url: '/client/api/cz/user/info', method: 'GET', header: SESSION, timeout: 1000 }).catch((e: Error) => e.message)
      await vi.advanceTimersByTimeAsync(399)
      let settled = false
      void result.then(() => (settled = true))
      await vi.advanceTimersByTimeAsync(0)
      expect(settled).toBe(false)
      await vi.advanceTimersByTimeAsync(1)
      expect(await result).toMatch(/timeout/)
    } finally {
      // This group has no clean-up of its own for timers, so the real clock is restored even when
      // an expectation fails.
      vi.useRealTimers()
    }
  })
})
