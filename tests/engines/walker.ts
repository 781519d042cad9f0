// One walk through the app in one engine, whatever drives it: taps and typing go
// through the driver's own input (real clicks, real keys), and every step waits
// for its landing and fails at once on a page error or an unhandled rejection.

/** What a user sees: elements matching `css` (inside a shown `within`) whose text, aria-label or placeholder has `text`. */
export interface Target {
  css: string
  text?: string
  exact?: boolean
  within?: string
}

export interface Where {
  hash: string
  width: number
  height: number
  text: string
}

/** The window of the walks: a phone's. */
export const phone = { width: 390, height: 844 }

/** The helpers in-page.js installs, as the drivers call them. */
export interface InPage {
  find(target: Target): boolean
  pick(target: Target): Element | null
  explain(target: Target): string
  where(): Where
  takeErrors(): string[]
}

export type InPageWindow = Window & { __engines?: InPage }

const stepMs = 10_000
const pollMs = 100
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms))

const shown = (target: Target) =>
  `${target.within ? `${target.within} ` : ''}${target.css}${target.text === undefined ? '' : ` "${target.text}"`}`

export abstract class Walker<Handle> {
  constructor(
    readonly engine: string,
    protected readonly base: string,
  ) {}

  /** The element pick() chose, as the driver holds it; null while there is none to tap yet. */
  protected abstract picked(target: Target): Promise<Handle | null>
  protected abstract found(target: Target): Promise<boolean>
  protected abstract explain(target: Target): Promise<string>
  protected abstract where(): Promise<Where>
  protected abstract press(handle: Handle): Promise<void>
  protected abstract typeInto(handle: Handle, text: string, enter: boolean): Promise<void>
  /** The page errors and unhandled rejections since the last call. */
  protected abstract takeErrors(): Promise<string[]>
  protected abstract load(url: string): Promise<void>
  protected abstract traverse(delta: -1 | 1): Promise<void>
  abstract close(): Promise<void>

  async failOnErrors(): Promise<void> {
    const errors = await this.takeErrors()
    if (errors.length) throw new Error(`${this.engine}: page error\n${errors.join('\n')}`)
  }

  /** Retries `attempt` until it yields something, failing on a page error; a driver error (a stale element) counts as not yet. */
  private async until<T>(what: string, attempt: () => Promise<T | null | false>, why?: () => Promise<string>): Promise<T> {
    const end = Date.now() + stepMs
    let lastProblem = ''
    for (;;) {
      await this.failOnErrors()
      try {
        const got = await attempt()
        if (got) return got
      } catch (problem) {
        lastProblem = (problem as Error).message.split('\n')[0] ?? ''
      }
      if (Date.now() > end) {
        const at = await this.where().catch(() => ({ hash: '?', width: 0, height: 0, text: '' }))
        const reason = why ? await why().catch(() => '') : ''
        const notes = [reason, lastProblem && `last: ${lastProblem}`].filter(Boolean).join('; ')
        throw new Error(`${this.engine}: ${what} did not happen in ${stepMs / 1000} s${notes ? ` (${notes})` : ''}; at ${at.hash} showing "${at.text}"`)
      }
      await pause(pollMs)
    }
  }

  /** A full load of the app at `hash` (a fresh document, unlike a tap). */
  async open(hash: string): Promise<void> {
    await this.failOnErrors()
    await this.load(`${this.base}${hash}`)
    const { width, height } = await this.where()
    if (width !== phone.width || height !== phone.height) throw new Error(`${this.engine}: the viewport is ${width} × ${height}, not ${phone.width} × ${phone.height}`)
  }

  async click(target: Target): Promise<void> {
    await this.until(`a tap on ${shown(target)}`, async () => {
      const handle = await this.picked(target)
      if (!handle) return null
      await this.press(handle)
      return true
    }, () => this.explain(target))
  }

  async fill(target: Target, text: string, { enter = false } = {}): Promise<void> {
    await this.until(`typing into ${shown(target)}`, async () => {
      const handle = await this.picked(target)
      if (!handle) return null
      await this.typeInto(handle, text, enter)
      return true
    }, () => this.explain(target))
  }

  /** Waits until the address is `hash` and `target` is shown. */
  async land(hash: RegExp, target: Target): Promise<void> {
    await this.until(`landing on ${hash} with ${shown(target)}`, async () => hash.test((await this.where()).hash) && (await this.found(target)))
  }

  /** history.back() or forward() as the driver does it (the browser's own buttons), then the landing. */
  async back(hash: RegExp, target: Target): Promise<void> {
    await this.failOnErrors()
    await this.traverse(-1)
    await this.land(hash, target)
  }

  async forward(hash: RegExp, target: Target): Promise<void> {
    await this.failOnErrors()
    await this.traverse(1)
    await this.land(hash, target)
  }
}
