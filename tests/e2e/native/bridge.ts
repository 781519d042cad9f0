// A fake of the Android shell's side of Capacitor's bridge. Before the page runs it
// gets what the shell gives it: `androidBridge` (postMessage), the CapacitorHttp and
// CapacitorCookies interfaces, then the script the shell injects (Capacitor's global,
// WEBVIEW_SERVER_URL, the real native-bridge.js, the plugins' JavaScript and
// `Capacitor.PluginHeaders`). Every plugin call comes to Node through one binding and
// is answered from a table of plugin → method → handler, the way the shell's
// MessageHandler answers it.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Frame, Page } from '@playwright/test'
import { packageDir, type PluginHeader } from './headers'

/** The Android shell's page origin. */
export const appOrigin = 'https://localhost'

export interface NativeCall {
  readonly callbackId: string
  readonly pluginId: string
  readonly methodName: string
  // Each plugin reads its own options; a handler's destructuring names them.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly options: Readonly<Record<string, any>>
}

/** A plugin's rejection: the page's promise rejects with `{ message, code?, data? }`. */
export class NativeError extends Error {
  constructor(
    message: string,
    readonly code?: string,
    readonly data?: Record<string, unknown>,
  ) {
    super(message)
  }
}

/** Answered now and kept open for later results (a watch). */
export class Kept {
  constructor(readonly data?: unknown) {}
}

/** Left open without an answer yet, as a listener is. */
export const stayOpen = Symbol('stay open')

export type Handler = (options: NativeCall['options'], call: NativeCall) => unknown

/** Plugin → method → handler. A handler's value resolves the call, a thrown NativeError rejects it. */
export type PluginTable = Record<string, Record<string, Handler | undefined> | undefined>

interface Result {
  save: boolean
  callbackId: string
  pluginId: string
  methodName: string
  success: boolean
  data?: unknown
  error?: { message: string; code?: string; data?: unknown }
}

const bindingName = '__nuvelShell'

/** JSExport.getPluginJS: each plugin's object on Capacitor.Plugins, then the headers. */
function pluginScript(headers: readonly PluginHeader[]): string {
  const quoted = (text: string) => JSON.stringify(text)
  const plugins = headers.map((plugin) => {
    const id = quoted(plugin.name)
    const methods = plugin.methods
      .filter((method) => method.name !== 'addListener' && method.name !== 'removeListener')
      .map((method) => {
        const name = quoted(method.name)
        if (method.rtype === 'promise') return `t[${name}] = function(_options) { return w.Capacitor.nativePromise(${id}, ${name}, _options) }`
        if (method.rtype === 'callback') return `t[${name}] = function(_options, _callback) { return w.Capacitor.nativeCallback(${id}, ${name}, _options, _callback) }`
        return `t[${name}] = function(_options) { return w.Capacitor.nativeCallback(${id}, ${name}, _options) }`
      })
    return [
      '(function(w) {',
      'var a = (w.Capacitor = w.Capacitor || {});',
      'var p = (a.Plugins = a.Plugins || {});',
      `var t = (p[${id}] = {});`,
      `t.addListener = function(eventName, callback) { return w.Capacitor.addListener(${id}, eventName, callback) }`,
      ...methods,
      '})(window);',
    ].join('\n')
  })
  return ['// Begin: Capacitor Plugin JS', ...plugins, `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`].join('\n')
}

/** What runs before the page: the shell's JavaScript interfaces, then the script its JSInjector puts together. */
export function shellScript(headers: readonly PluginHeader[], settings: { http: boolean; cookies: boolean }): string {
  const nativeBridge = readFileSync(join(packageDir('@capacitor/android'), 'capacitor/src/main/assets/native-bridge.js'), 'utf8')
  const interfaces = `(function () {
  var toNode = function (kind, payload) {
    return Promise.resolve().then(function () { return window.${bindingName}(kind, payload) }).catch(function () { return null })
  }
  window.androidBridge = {
    postMessage: function (message) {
      toNode('call', message).then(function (reply) { if (reply) window.androidBridge.onmessage({ data: reply }) })
    },
  }
  window.CapacitorHttpAndroidInterface = { isEnabled: function () { return ${settings.http} } }
  window.CapacitorCookiesAndroidInterface = {
    isEnabled: function () { return ${settings.cookies} },
    setCookie: function (domain, action) { toNode('cookie', JSON.stringify({ domain: domain, action: action })) },
  }
  window.addEventListener('unhandledrejection', function (event) {
    var reason = event.reason
    toNode('rejection', String((reason && reason.stack) || reason))
  })
  toNode('document', location.href)
})();`
  // Only the app's own top frame: the shell's scripts and message listener are for its origin's main frame.
  return `if (window.top === window && location.origin === ${JSON.stringify(appOrigin)}) {
${interfaces}
window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
window.WEBVIEW_SERVER_URL = ${JSON.stringify(appOrigin)};
${nativeBridge}
${pluginScript(headers)}
}`
}

export class NativeBridge {
  /** Every call the page made, in order. */
  readonly calls: NativeCall[] = []
  /** Calls of a method the stub does not play: the test shell needs a handler for it. */
  readonly unhandled: NativeCall[] = []
  /** document.cookie writes the page handed to CapacitorCookiesAndroidInterface.setCookie. */
  readonly cookieWrites: { domain: string; action: string }[] = []
  private readonly open = new Map<string, NativeCall>()
  private readonly retained = new Map<string, unknown[]>()

  /** Plugin → method → handler, filled by the shell's stubs; a test may replace a handler. */
  readonly plugins: PluginTable = {}

  constructor(
    private readonly page: Page,
    private readonly headers: readonly PluginHeader[],
    private readonly problem: (text: string) => void,
  ) {}

  async install(settings = { http: true, cookies: true }): Promise<void> {
    await this.page.exposeBinding(bindingName, (source: { frame: Frame }, kind: string, payload: string) => this.receive(source.frame, kind, payload))
    await this.page.addInitScript({ content: shellScript(this.headers, settings) })
  }

  private receive(frame: Frame, kind: string, payload: string): Promise<string | null> | null {
    if (frame !== this.page.mainFrame()) return null
    if (kind === 'call') return this.call(payload)
    if (kind === 'document') {
      // Bridge.reset(): a new document starts with no saved calls and no listeners.
      this.open.clear()
    } else if (kind === 'cookie') this.cookieWrites.push(JSON.parse(payload) as { domain: string; action: string })
    else if (kind === 'rejection') this.problem(`unhandled rejection: ${payload}`)
    return null
  }

  private result(call: NativeCall, outcome: { data?: unknown } | { error: NativeError }, save = false): string {
    const result: Result = { save, callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, success: !('error' in outcome) }
    if ('error' in outcome) {
      const { message, code, data } = outcome.error
      result.error = { message, ...(code === undefined ? {} : { code }), ...(data === undefined ? {} : { data }) }
    } else if (outcome.data !== undefined) result.data = outcome.data
    return JSON.stringify(result)
  }

  private async call(json: string): Promise<string | null> {
    const message = JSON.parse(json) as { type?: string; callbackId: string; pluginId: string; methodName: string; options?: Record<string, unknown> }
    if (message.type === 'js.error') {
      this.problem(`page error told to the shell: ${json}`)
      return null
    }
    const call: NativeCall = { callbackId: message.callbackId, pluginId: message.pluginId, methodName: message.methodName, options: message.options ?? {} }
    this.calls.push(call)
    if (call.methodName === 'addListener') {
      this.open.set(call.callbackId, call)
      // Events kept for want of a listener reach the first one (Plugin.sendRetainedArgumentsForEvent).
      const key = `${call.pluginId}/${String(call.options.eventName)}`
      const kept = this.retained.get(key)
      this.retained.delete(key)
      for (const data of kept ?? []) void this.deliver(call, data)
      return null
    }
    if (call.methodName === 'removeListener') {
      // Plugin.removeListener answers nothing.
      this.open.delete(String(call.options.callbackId))
      return null
    }
    if (call.methodName === 'removeAllListeners') {
      for (const [id, kept] of this.open) if (kept.pluginId === call.pluginId && kept.methodName === 'addListener') this.open.delete(id)
      return this.result(call, {})
    }
    const handler = this.plugins[call.pluginId]?.[call.methodName]
    if (!handler) {
      this.unhandled.push(call)
      this.problem(`${call.pluginId}.${call.methodName}() was called; the test shell has no handler for it`)
      return this.result(call, { error: new NativeError(`${call.pluginId}.${call.methodName}() is not played by the test shell`, 'UNIMPLEMENTED') })
    }
    try {
      const outcome = await handler(call.options, call)
      if (outcome === stayOpen) {
        this.open.set(call.callbackId, call)
        return null
      }
      if (outcome instanceof Kept) {
        this.open.set(call.callbackId, call)
        return this.result(call, { data: outcome.data }, true)
      }
      return this.result(call, { data: outcome })
    } catch (error) {
      if (error instanceof NativeError) return this.result(call, { error })
      this.problem(`the test shell's ${call.pluginId}.${call.methodName}() failed: ${error instanceof Error ? error.stack : String(error)}`)
      return this.result(call, { error: new NativeError(String(error)) })
    }
  }

  /** A later result of a call kept open: a listener's event, a watch's next value. */
  async deliver(call: NativeCall, data: unknown, keep = true): Promise<void> {
    const message = this.result(call, { data }, keep)
    if (!keep) this.open.delete(call.callbackId)
    await this.page.evaluate((result) => (window as unknown as { androidBridge: { onmessage(event: { data: string }): void } }).androidBridge.onmessage({ data: result }), message)
  }

  /** Ends a call kept open, as a plugin's release of it does (a cleared watch). */
  close(callbackId: string): boolean {
    return this.open.delete(callbackId)
  }

  /** The open addListener calls of one plugin event. */
  listeners(pluginId: string, eventName: string): NativeCall[] {
    return [...this.open.values()].filter((call) => call.pluginId === pluginId && call.methodName === 'addListener' && call.options.eventName === eventName)
  }

  /** Plugin.notifyListeners: to every listener; with none, kept for the first one when `retain`. Answers how many heard it. */
  async notify(pluginId: string, eventName: string, data: unknown, retain = false): Promise<number> {
    const listening = this.listeners(pluginId, eventName)
    if (!listening.length && retain) {
      const key = `${pluginId}/${eventName}`
      this.retained.set(key, [...(this.retained.get(key) ?? []), data])
    }
    for (const call of listening) await this.deliver(call, data)
    return listening.length
  }

  /** The calls made to one plugin, or to one of its methods. */
  callsOf(pluginId: string, methodName?: string): NativeCall[] {
    return this.calls.filter((call) => call.pluginId === pluginId && (methodName === undefined || call.methodName === methodName))
  }
}
