// Firefox ESR through WebDriver BiDi (puppeteer-core), headless in a 390 × 844
// viewport. Its own position service answers from the prefs below, so the app's
// request goes the engine's whole way (permission, provider, callback); BiDi
// reports every uncaught error and unhandled rejection as a log entry.
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core'
import { hangzhou, inPage } from './server'
import { phone, Walker, type InPageWindow, type Target, type Where } from './walker'

/**
 * The reply itself packed into a URL, so a position request needs no network and gets the same
 * coordinates every time.
 */
const positionAnswer = `data:application/json,${JSON.stringify({ location: { lat: hangzhou.latitude, lng: hangzhou.longitude }, accuracy: 20 })}`

const prefs = {
  // The network provider answers from this address instead of a location service (and instead of GeoClue on Linux).
  'geo.provider.network.url': positionAnswer,
  'geo.provider.testing': true,
  // The permission prompt answers itself: yes.
  'geo.prompt.testing': true,
  'geo.prompt.testing.allow': true,
  'intl.accept_languages': 'zh-CN, zh',
}

class FirefoxWalker extends Walker<ElementHandle<Element>> {
  private readonly errors: string[] = []

  constructor(
    base: string,
    private readonly browser: Browser,
    private readonly page: Page,
  ) {
    super('Firefox ESR', base)
    // Collects from construction on, and prefers the stack to the bare message. Something thrown
    // that is no Error is kept as a string.
    page.on('pageerror', (error) => this.errors.push(error instanceof Error ? (error.stack ?? error.message) : String(error)))
  }

  /**
   * pick() gives an element only once its box is the same as at the previous call, so a first call
   * yields null and the caller has to ask again. A handle returned here belongs to press() or
   * typeInto(), which release it.
   */
  protected async picked(target: Target): Promise<ElementHandle<Element> | null> {
    const handle = await this.page.evaluateHandle((t) => (window as InPageWindow).__engines!.pick(t), target)
    const element = handle.asElement() as ElementHandle<Element> | null
    // A null result still comes wrapped in a handle, which would otherwise stay allocated after
    // each failed attempt.
    if (!element) await handle.dispose()
    return element
  }

  protected async found(target: Target): Promise<boolean> {
    return this.page.evaluate((t) => (window as InPageWindow).__engines!.find(t), target)
  }

  protected async explain(target: Target): Promise<string> {
    return this.page.evaluate((t) => (window as InPageWindow).__engines!.explain(t), target)
  }

  protected async where(): Promise<Where> {
    return this.page.evaluate(() => (window as InPageWindow).__engines!.where())
  }

  protected async press(handle: ElementHandle<Element>): Promise<void> {
    try {
      await handle.click()
    } finally {
      // The click may have replaced the document and the handle with it; a failing release must
      // not hide the outcome of the click.
      await handle.dispose().catch(() => {})
    }
  }

  protected async typeInto(handle: ElementHandle<Element>, text: string, enter: boolean): Promise<void> {
    try {
      // Selects what the field holds so that typing replaces it. Elements without select() are
      // left as they are, and the text is typed where the cursor stands.
      await handle.evaluate((el) => (el as HTMLInputElement).select?.())
      await handle.type(text)
      if (enter) await handle.press('Enter')
    } finally {
      await handle.dispose().catch(() => {})
    }
  }

  protected async takeErrors(): Promise<string[]> {
    // Empties the list in the same step, so an error is reported once and not again after the next
    // action.
    return this.errors.splice(0)
  }

  protected async load(url: string): Promise<void> {
    await this.page.goto(url)
    // Without the helpers each later lookup would fail with a less telling error, so the load
    // stops here.
    if (!(await this.page.evaluate(() => Boolean((window as InPageWindow).__engines)))) throw new Error('Firefox ESR: the page ran without the helpers')
  }

  protected async traverse(delta: -1 | 1): Promise<void> {
    if (delta < 0) await this.page.goBack()
    else await this.page.goForward()
  }

  async close(): Promise<void> {
    await this.browser.close()
  }
}

export async function startFirefox(executablePath: string, base: string): Promise<Walker<ElementHandle<Element>>> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    protocol: 'webDriverBiDi',
    executablePath,
    headless: true,
    extraPrefsFirefox: prefs,
    env: { ...process.env, TZ: 'Asia/Shanghai' },
  })
  // Until the walker is returned nobody else can close the browser, so a failure during setup
  // closes it before passing the error on.
  try {
    const page = (await browser.pages())[0] ?? (await browser.newPage())
    await page.setViewport(phone)
    // Must come before the first load: it takes effect only in documents created afterwards.
    await page.evaluateOnNewDocument(inPage)
    return new FirefoxWalker(base, browser, page)
  } catch (problem) {
    await browser.close()
    throw problem
  }
}
