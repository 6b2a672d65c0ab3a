// WebKit through Debian's WebKitWebDriver and MiniBrowser under Xvfb: WebDriver classic, the
// handful of commands the journey needs, sent with fetch.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, writeFileSync } from 'node:fs'
import { freePort } from '../freePort'
import { describe, hookedErrors, locateInPage, pageExpression, until, type Driver, type NotReady, type Target } from './driver'

export const MINIBROWSER = process.env.MINIBROWSER ?? '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser'

/**
 * The key fixed by the WebDriver standard under which an element's id travels in JSON.
 */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'

type ElementRef = { [ELEMENT]: string }

/** Starts Xvfb with a screen of the given size and answers its display number. */
function startXvfb(width: number, height: number): Promise<{ display: string; proc: ChildProcess }> {
  // With -displayfd Xvfb picks a free display itself and writes its number to descriptor 3, the
  // fourth entry of `stdio` below. Several can therefore run at once without agreeing on a number.
  const proc = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    let err = ''
    proc.stderr?.on('data', (c: Buffer) => (err += c.toString()))
    proc.stdio[3]?.on('data', (c: Buffer) => {
      out += c.toString()
      // The number may arrive in pieces, so it counts as complete only at the newline: "99\n"
      // gives ":99".
      if (out.includes('\n')) resolve({ display: `:${out.trim()}`, proc })
    })
    proc.once('error', reject)
    // Matters only before the display number arrives. Once the promise has resolved, the exit
    // caused by a later kill changes nothing.
    proc.once('exit', (code) => reject(new Error(`Xvfb ended (${code}): ${err.trim()}`)))
  })
}

/**
 * Keeps the error code apart from the message, so that `click` can tell a passing refusal from
 * other failures.
 */
class WebDriverError extends Error {
  constructor(
    readonly error: string,
    message: string,
  ) {
    super(`${error}: ${message}`)
  }
}

export class WebKitDriver implements Driver {
  readonly engine = 'webkit' as const

  private constructor(
    private readonly endpoint: string,
    private readonly procs: ChildProcess[],
    private readonly origin: string,
  ) {}

  static async launch(origin: string, size: { width: number; height: number }): Promise<WebKitDriver> {
    if (!existsSync(MINIBROWSER)) throw new Error(`No MiniBrowser at ${MINIBROWSER}: apt-get install webkit2gtk-driver xvfb`)
    const xvfb = await startXvfb(size.width, size.height)
    const port = await freePort()
    const driver = spawn('WebKitWebDriver', [`--port=${port}`, '--host=127.0.0.1'], {
      env: { ...process.env, DISPLAY: xvfb.display },
      stdio: 'ignore',
    })
    const base = `http://127.0.0.1:${port}`
    try {
      // The process needs a moment before it listens; until then fetch throws and `until` asks
      // again, for up to 10 s.
      await until('WebKitWebDriver to answer', async () => (await fetch(`${base}/status`)).ok, 10_000)
      const created = (await call(base, 'POST', '/session', {
        capabilities: {
          alwaysMatch: {
            'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', '--full-screen'] },
            pageLoadStrategy: 'normal',
          },
        },
      })) as { sessionId: string }
      // From here on the driver object owns both processes, and its `close` ends them.
      const wk = new WebKitDriver(`${base}/session/${created.sessionId}`, [driver, xvfb.proc], origin)
      // Without a window manager the window opens at 1024 x 768 whatever the screen; a full-screen
      // window takes any size it is given, to the pixel.
      await wk.send('POST', '/window/rect', size)
      const inner = await wk.evaluate(() => [window.innerWidth, window.innerHeight])
      // The layout checks measure against the window, so a window of another size would make their
      // findings meaningless. It is better to fail at the start.
      if (inner[0] !== size.width || inner[1] !== size.height) throw new Error(`the WebKit window is ${inner.join(' x ')}`)
      return wk
    } catch (e) {
      // The caller gets no driver to close when the launch fails, so both processes are ended
      // here.
      driver.kill()
      xvfb.proc.kill()
      throw e
    }
  }

  private send(method: string, path: string, body?: unknown): Promise<unknown> {
    return call(this.endpoint, method, path, body)
  }

  async goto(path: string): Promise<void> {
    // With the page load strategy "normal" set at launch, the command answers only after the page
    // has loaded.
    await this.send('POST', '/url', { url: new URL(path, this.origin).href })
  }

  async reload(): Promise<void> {
    // WebDriver expects a JSON object as the body of a POST, even for a command without
    // parameters.
    await this.send('POST', '/refresh', {})
  }

  async url(): Promise<string> {
    return (await this.send('GET', '/url')) as string
  }

  async evaluate<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R> {
    // WebDriver runs the script as a function body, hence the `return`, and waits for a promise it
    // returns. The arguments are already written into the expression, so `args` stays empty.
    return (await this.send('POST', '/execute/sync', { script: `return ${pageExpression(fn, args)}`, args: [] })) as R
  }

  private async element(target: Target, forClick: boolean): Promise<string> {
    const found = await until(describe(target), async () => {
      // an element travels back as a WebDriver reference, a NotReady as JSON
      return (await this.send('POST', '/execute/sync', {
        script: `return ${pageExpression(locateInPage, [target, forClick])}`,
        args: [],
      })) as ElementRef | NotReady
    })
    // `until` passes over every NotReady, so what is left is an element reference.
    return found[ELEMENT]
  }

  /**
   * Two waits are nested here. An element that never shows uses up the 15 s of the inner one, and
   * the outer one then gives up at once, its message carrying the inner one's.
   */
  async click(target: Target): Promise<void> {
    // a click the page turned away while it moved (a transition) is tried again on the element found anew
    await until(`a click on ${describe(target)}`, async () => {
      const id = await this.element(target, true)
      try {
        await this.send('POST', `/element/${id}/click`, {})
        return true
      } catch (e) {
        // Matches the standard codes "element click intercepted", "stale element reference" and
        // "element not interactable". The next round looks the element up again, because the old
        // id may point to a node that has been replaced.
        if (e instanceof WebDriverError && /intercepted|stale|not interactable/.test(e.error)) return { notReady: e.message }
        throw e
      }
    })
  }

  async type(target: Target, text: string): Promise<void> {
    // Asks for a clickable element, so typing also waits until nothing covers the field.
    const id = await this.element(target, true)
    await this.send('POST', `/element/${id}/value`, { text })
  }

  async screenshot(file: string): Promise<void> {
    const png = (await this.send('GET', '/screenshot')) as string
    writeFileSync(file, Buffer.from(png, 'base64'))
  }

  takeErrors(): Promise<string[]> {
    return hookedErrors(this)
  }

  async close(): Promise<void> {
    try {
      // The endpoint is already the session's own address, so an empty path ends the session. The
      // processes are killed even if that fails, and the error still reaches the caller.
      await this.send('DELETE', '')
    } finally {
      for (const p of this.procs) p.kill()
    }
  }
}

/**
 * Sends one WebDriver command and unwraps the `value` that holds every reply, be it a result or an
 * error. GET and DELETE pass no body and so send no content type.
 */
async function call(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  const res = await fetch(base + path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const reply = (await res.json()) as { value: unknown }
  // Commands without a result answer null, hence the optional access below. An error reply without
  // a code falls back to the HTTP status, such as "500".
  const value = reply.value as { error?: string; message?: string } | null
  if (!res.ok) throw new WebDriverError(value?.error ?? String(res.status), value?.message ?? '')
  return reply.value
}
