// Firefox ESR from Debian, headless, through WebDriver BiDi with puppeteer-core (which downloads
// no browser). BiDi brings the console log and can take the network away.
import { existsSync } from 'node:fs'
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core'
import { describe, hookedErrors, locateInPage, pageExpression, until, type Driver, type NotReady, type Target } from './driver'

export const FIREFOX = process.env.FIREFOX ?? '/usr/bin/firefox-esr'

export class FirefoxDriver implements Driver {
  readonly engine = 'firefox' as const
  private readonly logged: string[] = []
  /**
   * While a load of the driver's own runs, the page being left reports the loads it had to cut;
   * nobody sees those. The new page's own errors meanwhile reach the error hook, which runs first in it.
   */
  private leaving = false

  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
    private readonly origin: string,
  ) {
    page.on('console', (m) => {
      if (m.type() === 'error' && !this.leaving) this.logged.push(`console error: ${m.text()}`)
    })
    page.on('pageerror', (e) => {
      if (!this.leaving) this.logged.push(`page error: ${e instanceof Error ? e.message : String(e)}`)
    })
  }

  static async launch(origin: string, size: { width: number; height: number }): Promise<FirefoxDriver> {
    if (!existsSync(FIREFOX)) throw new Error(`No Firefox at ${FIREFOX}: apt-get install firefox-esr`)
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: FIREFOX,
      headless: true,
      defaultViewport: size,
      extraPrefsFirefox: {
        'intl.accept_languages': 'zh-CN',
        // scrollbars over the content, as on a phone, instead of a desktop bar taking its width
        'widget.gtk.overlay-scrollbars.enabled': true,
        'ui.useOverlayScrollbars': 1,
        // no calls out to a network this machine lacks
        'app.update.enabled': false,
        'browser.safebrowsing.malware.enabled': false,
        'browser.safebrowsing.phishing.enabled': false,
        'network.captive-portal-service.enabled': false,
      },
    })
    const [first] = await browser.pages()
    const page = first ?? (await browser.newPage())
    // the first tab does not take the default viewport
    await page.setViewport(size)
    return new FirefoxDriver(browser, page, origin)
  }

  goto(path: string): Promise<void> {
    return this.load(() => this.page.goto(new URL(path, this.origin).href))
  }

  reload(): Promise<void> {
    return this.load(() => this.page.reload())
  }

  private async load(start: () => Promise<unknown>): Promise<void> {
    this.leaving = true
    try {
      await start()
    } finally {
      this.leaving = false
    }
  }

  url(): Promise<string> {
    return Promise.resolve(this.page.url())
  }

  evaluate<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R> {
    return this.page.evaluate(pageExpression(fn, args)) as Promise<R>
  }

  private async element(target: Target, forClick: boolean): Promise<ElementHandle> {
    return until(describe(target), async () => {
      const handle = await this.page.evaluateHandle(pageExpression(locateInPage, [target, forClick]))
      const el = handle.asElement()
      if (el) return el as ElementHandle
      const v = (await handle.jsonValue()) as NotReady
      await handle.dispose()
      return v
    })
  }

  async click(target: Target): Promise<void> {
    const el = await this.element(target, true)
    await el.click()
    await el.dispose()
  }

  async type(target: Target, text: string): Promise<void> {
    const el = await this.element(target, true)
    await el.type(text)
    await el.dispose()
  }

  async screenshot(file: string): Promise<void> {
    await this.page.screenshot({ path: file })
  }

  async takeErrors(): Promise<string[]> {
    const hooked = await hookedErrors(this)
    return [...this.logged.splice(0), ...hooked]
  }

  async setOffline(offline: boolean): Promise<void> {
    await this.page.setOfflineMode(offline)
  }

  async close(): Promise<void> {
    await this.browser.close()
  }
}
