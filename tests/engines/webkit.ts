// WebKitGTK through its WebDriver (WebKitWebDriver driving MiniBrowser) and
// selenium-webdriver, on a virtual screen of the phone's size: MiniBrowser in
// full screen has no toolbar, so its viewport is the whole 390 × 844 screen.
import { spawn, type ChildProcess } from 'node:child_process'
import { Builder, Key, type WebDriver, type WebElement } from 'selenium-webdriver'
import type { WebKitParts } from './installed'
import { phone, Walker, type Target, type Where } from './walker'

/**
 * Polls the driver's /status up to 100 times, 100 ms apart, so about ten seconds plus the time of
 * the requests. A refused connection becomes null and counts as not yet; a driver that has exited
 * with a code ends the wait early with the same error.
 */
async function ready(url: string, driver: ChildProcess): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    if (driver.exitCode !== null) break
    const answer = await fetch(`${url}/status`).catch(() => null)
    if (answer?.ok) return
    await new Promise((done) => setTimeout(done, 100))
  }
  throw new Error(`WebKitWebDriver did not start on ${url}`)
}

class WebKitWalker extends Walker<WebElement> {
  constructor(
    base: string,
    private readonly driver: WebDriver,
    private readonly driverGroup: ChildProcess,
  ) {
    super('WebKitGTK', base)
  }

  protected async picked(target: Target): Promise<WebElement | null> {
    return (await this.driver.executeScript('return window.__engines.pick(arguments[0])', target)) as WebElement | null
  }

  protected async found(target: Target): Promise<boolean> {
    return (await this.driver.executeScript('return window.__engines.find(arguments[0])', target)) === true
  }

  protected async explain(target: Target): Promise<string> {
    return (await this.driver.executeScript('return window.__engines.explain(arguments[0])', target)) as string
  }

  protected async where(): Promise<Where> {
    return (await this.driver.executeScript('return window.__engines.where()')) as Where
  }

  protected async press(handle: WebElement): Promise<void> {
    await handle.click()
  }

  protected async typeInto(handle: WebElement, text: string, enter: boolean): Promise<void> {
    // Cleared first because until() may repeat the whole step after a driver error, and sendKeys
    // adds to what the field already holds.
    await handle.clear()
    await handle.sendKeys(text, ...(enter ? [Key.ENTER] : []))
  }

  protected async takeErrors(): Promise<string[]> {
    // Before the prelude has run (between documents) there is nothing to read yet.
    return ((await this.driver.executeScript('return window.__engines ? window.__engines.takeErrors() : []')) as string[]) ?? []
  }

  protected async load(url: string): Promise<void> {
    await this.driver.get(url)
    // Without the prelude takeErrors() would answer with an empty list and page errors would go
    // unseen, so its absence stops the walk here.
    const prelude = await this.driver.executeScript('return Boolean(window.__engines)')
    if (!prelude) throw new Error('WebKitGTK: the page ran without the engines prelude')
  }

  protected async traverse(delta: -1 | 1): Promise<void> {
    if (delta < 0) await this.driver.navigate().back()
    else await this.driver.navigate().forward()
  }

  async close(): Promise<void> {
    // The session ends first, while the driver is still there to answer; a failed quit is
    // swallowed so that the group is ended all the same.
    await this.driver.quit().catch(() => {})
    // The driver, its browser and the virtual screen are one process group.
    await new Promise<void>((done) => {
      // An exit that has already happened emits no second event, so waiting for one would never
      // finish.
      if (this.driverGroup.exitCode !== null || this.driverGroup.signalCode !== null) return done()
      this.driverGroup.once('exit', () => done())
      // A negative pid signals the whole group; the detached spawn in startWebKit made this
      // child's pid the group's id.
      process.kill(-this.driverGroup.pid!, 'SIGTERM')
    })
  }
}

/**
 * One number serves as both the display number of the virtual screen and the driver's port: 8602
 * for each with the default basePort. The walker that comes back owns the process group and ends
 * it in close().
 */
export async function startWebKit(parts: WebKitParts, base: string, port: number): Promise<Walker<WebElement>> {
  const group = spawn(parts.xvfb, ['--server-num', String(port), '--server-args', `-screen 0 ${phone.width}x${phone.height}x24`, parts.driver, `--port=${port}`], {
    detached: true,
    stdio: 'ignore',
    env: { ...process.env, TZ: 'Asia/Shanghai' },
  })
  const url = `http://127.0.0.1:${port}`
  try {
    await ready(url, group)
    const driver = await new Builder()
      .usingServer(url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: parts.browser, args: ['--automation', '--full-screen'] },
      })
      .build()
    const walker = new WebKitWalker(base, driver, group)
    await driver.manage().window().setRect({ x: 0, y: 0, ...phone })
    return walker
  } catch (problem) {
    // After a failure the caller has no walker to close, so the group has to be ended here.
    if (group.exitCode === null) process.kill(-group.pid!, 'SIGTERM')
    throw problem
  }
}
