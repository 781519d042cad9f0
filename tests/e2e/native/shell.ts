// The `native` fixture: the app in the Android shell, played in Chromium. The page
// is served at https://localhost with the fake bridge in place; plugin calls are
// answered by the stubs of plugins.ts, HTTP goes through the native stack of
// http.ts. A page error, an unhandled rejection, a console error or a plugin call
// the stubs do not play fails the test.
import { test as base, type APIRequestContext, type Page, type Request } from '@playwright/test'
import { demo } from '../auth'
import { appOrigin, NativeBridge, type NativeCall } from './bridge'
import { shellPluginHeaders } from './headers'
import { NativeHttp } from './http'
import { shellPlugins, type ShellPlugins } from './plugins'
import { serveShellFiles, shellBuild } from './site'

export type BackOutcome = 'dialog' | 'listeners' | 'webview' | 'nothing'

export interface NativeShell extends Omit<ShellPlugins, 'table'> {
  /** Plugin → method → handler: replace one to answer otherwise. */
  readonly plugins: ShellPlugins['table']
  readonly bridge: NativeBridge
  /** Every plugin call, in order. */
  readonly calls: readonly NativeCall[]
  callsOf(pluginId: string, methodName?: string): NativeCall[]
  /** The native HTTP stack: its exchanges and its cookie jar. */
  readonly http: NativeHttp
  /** The native stack's request context: its cookies are the app's session. */
  readonly jar: APIRequestContext
  /** Requests the page sent to the stand-in server itself, past the native stack. */
  readonly direct: readonly Request[]
  /** What went wrong in the page or the shell so far. */
  readonly problems: readonly string[]
  /** Opens the shell's page on a screen address (`#/index`), as the shell loads https://localhost/. */
  open(hash?: string): Promise<void>
  /** The Android back key: a native dialog takes it, else the App plugin's listeners, else the WebView goes back. */
  pressBack(): Promise<BackOutcome>
  /** A link into the app (`nuvel://pro-detail?id=1`) arriving while it runs, or kept for the first listener. */
  openUrl(url: string): Promise<number>
  /** Signs the demo user in through the native stack and keeps the user id where the app keeps it. */
  signIn(account?: { telephone: string; password: string }): Promise<string>
}

async function startShell(page: Page, server: string, newContext: () => Promise<APIRequestContext>): Promise<{ shell: NativeShell; close(): Promise<void> }> {
  const problems: string[] = []
  const direct: Request[] = []
  const jar = await newContext()
  // Alipay's and WeChat's servers, notifying the stand-in server: no user's cookies.
  const providers = await newContext()
  const http = new NativeHttp(jar, server)
  const bridge = new NativeBridge(page, shellPluginHeaders(), (text) => problems.push(text))
  const { table, ...stubs } = shellPlugins({ http, providers, bridge })
  Object.assign(bridge.plugins, table)

  page.on('pageerror', (error) => problems.push(`page error: ${error.stack ?? error.message}`))
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console error: ${message.text()} (${message.location().url})`)
  })
  const serverOrigin = new URL(server).origin
  page.on('request', (request) => {
    if (new URL(request.url()).origin === serverOrigin) direct.push(request)
  })

  // Chromium holds a page it was not served from an address for a "public" one and keeps it off the
  // loopback server's pictures; the WebView has no such check, and a phone's platform server is not on loopback.
  // The WebView's own navigator.geolocation has the app's location permission and the phone's position.
  await page.context().grantPermissions(['local-network-access', 'geolocation'], { origin: appOrigin })
  const { latitude, longitude, accuracy } = stubs.geolocation.position
  await page.context().setGeolocation({ latitude, longitude, accuracy })
  await serveShellFiles(page, { folder: shellBuild(), server, http })
  await bridge.install()

  const shell: NativeShell = {
    ...stubs,
    plugins: bridge.plugins,
    bridge,
    calls: bridge.calls,
    callsOf: (pluginId, methodName) => bridge.callsOf(pluginId, methodName),
    http,
    jar,
    direct,
    problems,
    async open(hash = '#/index') {
      await page.goto(`${appOrigin}/${hash}`)
    },
    async pressBack() {
      if (stubs.dialogs.cancelTop()) return 'dialog'
      if (!stubs.app.backHandlerEnabled) return 'nothing'
      const canGoBack = await page.evaluate(() => (window as unknown as { navigation?: { canGoBack: boolean } }).navigation?.canGoBack ?? history.length > 1)
      if (bridge.listeners('App', 'backButton').length) {
        await bridge.notify('App', 'backButton', { canGoBack })
        await page.evaluate(() => (window as unknown as { Capacitor: { triggerEvent(name: string, target: string): boolean } }).Capacitor.triggerEvent('backbutton', 'document'))
        return 'listeners'
      }
      if (!canGoBack) return 'nothing'
      await page.goBack()
      return 'webview'
    },
    openUrl: (url) => bridge.notify('App', 'appUrlOpen', { url }, true),
    async signIn(account = demo) {
      const res = await jar.post('api/Register/userLogin', { form: { telephone: account.telephone, userpwd: account.password } })
      const body = (await res.json()) as { msg?: string; data?: { id?: number | string } }
      if (body.msg !== '登录成功' || body.data?.id === undefined) throw new Error(`sign-in failed: ${JSON.stringify(body)}`)
      const id = String(body.data.id)
      stubs.preferences.values.set('user_id', id)
      await page.addInitScript((userId) => localStorage.setItem('user_id', userId), id)
      return id
    },
  }
  return {
    shell,
    async close() {
      await Promise.all([jar.dispose(), providers.dispose()])
    },
  }
}

export const test = base.extend<{ native: NativeShell }>({
  native: async ({ page, baseURL, playwright }, use) => {
    if (!baseURL) throw new Error('the native shell needs the stand-in server as baseURL')
    const { shell, close } = await startShell(page, baseURL, () => playwright.request.newContext({ baseURL }))
    await use(shell)
    await close()
    if (shell.problems.length) throw new Error(`the app in the shell went wrong:\n${shell.problems.join('\n')}`)
  },
})

export { expect } from '@playwright/test'
