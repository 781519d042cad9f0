// The plugins of the Android shell as a test plays them: each answers as its
// Android source does (the same result shapes, error messages and codes), keeps
// what it was asked, and plays the user (a tap on a dialog, paying or
// cancelling in the Alipay or WeChat app) from answers the test gives ahead.
// The payment apps pay as their providers would: by telling the stand-in
// server, with the signed payment order the app handed over.
import { randomUUID } from 'node:crypto'
import type { APIRequestContext } from '@playwright/test'
import { Kept, NativeError, type Handler, type NativeBridge, type NativeCall, type PluginTable } from './bridge'
import type { NativeHttp } from './http'

const without = <T>(list: T[], item: T) => {
  const at = list.indexOf(item)
  if (at >= 0) list.splice(at, 1)
}

/**
 * Answers given ahead, taken in order. A call that finds none takes the fallback,
 * or, without one, waits for the next answer given (a dialog left open).
 */
export class Answers<T> {
  private readonly queued: T[] = []
  private readonly waiting: ((value: T) => void)[] = []

  constructor(private readonly fallback?: T) {}

  give(...values: T[]): void {
    for (const value of values) {
      const waiter = this.waiting.shift()
      if (waiter) waiter(value)
      else this.queued.push(value)
    }
  }

  /** The next answer; `withdraw` gives up waiting (the dialog went away by other means). */
  take(): { answer: Promise<T>; withdraw(): void } {
    if (this.queued.length) return { answer: Promise.resolve(this.queued.shift() as T), withdraw: () => undefined }
    if (this.fallback !== undefined) return { answer: Promise.resolve(this.fallback), withdraw: () => undefined }
    let waiter: (value: T) => void = () => undefined
    const answer = new Promise<T>((resolve) => (waiter = resolve))
    this.waiting.push(waiter)
    return { answer, withdraw: () => without(this.waiting, waiter) }
  }
}

const required = (value: unknown, message: string): string => {
  if (typeof value !== 'string' || value === '') throw new NativeError(message)
  return value
}

// ---------------------------------------------------------------- App

export class AppStub {
  info = { name: 'Nuvel', id: 'net.nuvel.app', build: '1', version: '2.0.0' }
  /** The address the app was opened with (bridge.getIntentUri()); none answers nothing, as on Android. */
  launchUrl: string | undefined
  /** exitApp() was called: the activity has finished. */
  exited = false
  backHandlerEnabled = true

  readonly handlers: Record<string, Handler> = {
    getInfo: () => this.info,
    getLaunchUrl: () => (this.launchUrl ? { url: this.launchUrl } : undefined),
    getState: () => ({ isActive: !this.exited }),
    getAppLanguage: () => ({ value: 'zh' }),
    minimizeApp: () => undefined,
    exitApp: () => {
      this.exited = true
    },
    toggleBackButtonHandler: ({ enabled }) => {
      this.backHandlerEnabled = Boolean(enabled)
    },
  }
}

// ---------------------------------------------------------------- Dialog

export interface ShownDialog {
  kind: 'alert' | 'confirm' | 'prompt'
  title?: string
  message: string
  /** While shown: closed by a tap (an answer) or cancelled (the back key). */
  open: boolean
}

interface OpenDialog {
  dialog: ShownDialog
  cancel(): void
  /** A held alert's OK. */
  tap?: () => void
}

/** Android's AlertDialog through @capacitor/dialog: the back key cancels the dialog on top. */
export class DialogStub {
  readonly shown: ShownDialog[] = []
  /** OK (true) or 取消 (false) for the next confirms; with none given a confirm stays open. */
  readonly confirms = new Answers<boolean>()
  /** The text typed and OK, or null for 取消, for the next prompts; with none given a prompt stays open. */
  readonly prompts = new Answers<string | null>()
  /** Alerts are tapped away at once unless held; a held alert waits for `dismissAlert()` or the back key. */
  holdAlerts = false
  private readonly opened: OpenDialog[] = []

  private show(kind: ShownDialog['kind'], options: NativeCall['options']): ShownDialog {
    if (typeof options.message !== 'string') throw new NativeError('Please provide a message for the dialog')
    const dialog: ShownDialog = { kind, title: options.title as string | undefined, message: options.message, open: true }
    this.shown.push(dialog)
    return dialog
  }

  /** Waits for a tap, unless the back key cancels the dialog first. */
  private async until<T>(dialog: ShownDialog, tapped: Promise<T>, withdraw: () => void, tap?: () => void): Promise<{ tapped: T } | { cancelled: true }> {
    let entry: OpenDialog | undefined
    const cancelled = new Promise<{ cancelled: true }>((resolve) => {
      entry = {
        dialog,
        tap,
        cancel: () => {
          withdraw()
          resolve({ cancelled: true })
        },
      }
      this.opened.push(entry)
    })
    try {
      return await Promise.race([tapped.then((value) => ({ tapped: value })), cancelled])
    } finally {
      dialog.open = false
      if (entry) without(this.opened, entry)
    }
  }

  readonly handlers: Record<string, Handler> = {
    alert: async (options) => {
      const dialog = this.show('alert', options)
      if (!this.holdAlerts) {
        dialog.open = false
        return undefined
      }
      let tap: () => void = () => undefined
      const tapped = new Promise<void>((resolve) => (tap = resolve))
      await this.until(dialog, tapped, () => undefined, () => tap())
      return undefined
    },
    confirm: async (options) => {
      const dialog = this.show('confirm', options)
      const { answer, withdraw } = this.confirms.take()
      const outcome = await this.until(dialog, answer, withdraw)
      return { value: 'tapped' in outcome ? outcome.tapped : false }
    },
    prompt: async (options) => {
      const dialog = this.show('prompt', options)
      const { answer, withdraw } = this.prompts.take()
      const outcome = await this.until(dialog, answer, withdraw)
      if ('cancelled' in outcome || outcome.tapped === null) return { value: '', cancelled: true }
      return { value: outcome.tapped, cancelled: false }
    },
  }

  /** The dialogs shown now, oldest first. */
  openDialogs(): ShownDialog[] {
    return this.opened.map((entry) => entry.dialog)
  }

  /** Taps OK on the oldest held alert. */
  dismissAlert(): boolean {
    const alert = this.opened.find((entry) => entry.tap)
    alert?.tap?.()
    return Boolean(alert)
  }

  /** The back key: cancels the dialog on top, if one is shown. */
  cancelTop(): boolean {
    const top = this.opened.at(-1)
    top?.cancel()
    return Boolean(top)
  }
}

// ---------------------------------------------------------------- Preferences

export class PreferencesStub {
  /** The shell's SharedPreferences (group CapacitorStorage): survives a cleared WebView. */
  readonly values = new Map<string, string>()

  readonly handlers: Record<string, Handler> = {
    configure: () => undefined,
    get: ({ key }) => ({ value: this.values.get(required(key, 'Must provide key')) ?? null }),
    set: ({ key, value }) => {
      this.values.set(required(key, 'Must provide key'), String(value ?? ''))
    },
    remove: ({ key }) => {
      this.values.delete(required(key, 'Must provide key'))
    },
    keys: () => ({ keys: [...this.values.keys()] }),
    clear: () => this.values.clear(),
    migrate: () => ({ migrated: [], existing: [] }),
    removeOld: () => undefined,
  }
}

// ---------------------------------------------------------------- Geolocation

/** The Android plugin's error codes and messages (GeolocationErrors.kt). */
export const geolocationErrors = {
  positionUnavailable: new NativeError('There was en error trying to obtain the location.', 'OS-PLUG-GLOC-0002'),
  permissionDenied: new NativeError('Location permission request was denied.', 'OS-PLUG-GLOC-0003'),
  locationDisabled: new NativeError('Location services are not enabled.', 'OS-PLUG-GLOC-0007'),
  timeout: new NativeError('Could not obtain location in time. Try with a higher timeout.', 'OS-PLUG-GLOC-0010'),
} as const

export type PermissionState = 'granted' | 'denied' | 'prompt'

export class GeolocationStub {
  permission: PermissionState = 'granted'
  /** What the system's permission question is answered with when the app asks. */
  grantOnRequest = true
  /** West Lake, Hangzhou (WGS-84, as the phone reports it). */
  position = { latitude: 30.2741, longitude: 120.1551, accuracy: 20 }
  /** A failure in place of the position (timeout, location turned off). */
  failure: NativeError | undefined

  constructor(private readonly bridge: NativeBridge) {}

  private states() {
    return { location: this.permission, coarseLocation: this.permission }
  }

  private ask(): void {
    if (this.permission === 'prompt') this.permission = this.grantOnRequest ? 'granted' : 'denied'
  }

  private fix() {
    this.ask()
    if (this.permission !== 'granted') throw geolocationErrors.permissionDenied
    if (this.failure) throw this.failure
    const { latitude, longitude, accuracy } = this.position
    return {
      timestamp: Date.now(),
      coords: { latitude, longitude, accuracy, altitude: 12, altitudeAccuracy: 5, speed: 0, heading: null },
    }
  }

  readonly handlers: Record<string, Handler> = {
    checkPermissions: () => this.states(),
    requestPermissions: () => {
      this.ask()
      return this.states()
    },
    getCurrentPosition: () => this.fix(),
    watchPosition: () => new Kept(this.fix()),
    clearWatch: ({ id }) => {
      this.bridge.close(String(id))
    },
  }
}

// ---------------------------------------------------------------- WeChat

export type WechatAuthAnswer = 'agreed' | 'cancelled' | 'denied'
export type WechatPayAnswer = 'paid' | 'cancelled' | 'failed'

/** The WeChat SDK's answers through @capgo/capacitor-wechat on Android (BaseResp.ErrCode as the code). */
export const wechatErrors = {
  cancelled: () => new NativeError('User cancelled', '-2'),
  denied: () => new NativeError('Authorization denied', '-4'),
  failed: () => new NativeError('WeChat error (-1)', '-1'),
  notConfigured: () => new NativeError('WeChat SDK is not configured. Call initialize() or set plugin config.'),
  notInstalled: () => new NativeError('WeChat is not installed on this device.'),
  invalidArguments: () => new NativeError('Invalid or missing arguments.'),
}

/** The prepay parameters the stand-in server issued (api/wx_pay/pay), as the app received them. */
type Prepay = Record<'appid' | 'noncestr' | 'package' | 'partnerid' | 'prepayid' | 'timestamp' | 'sign', string>

export class WechatStub {
  installed = true
  /** The app id given to initialize(), or set here as the shell's plugin configuration would. */
  appId: string | undefined
  readonly auths = new Answers<WechatAuthAnswer>('agreed')
  readonly payments = new Answers<WechatPayAnswer>('paid')
  readonly shares = new Answers<'shared' | 'cancelled'>('shared')
  /** The codes auth() handed out, in order. */
  readonly codes: string[] = []
  /** Payment requests WeChat refused: no such prepay order, or parameters other than the server's. */
  readonly refused: { options: NativeCall['options']; why: string }[] = []
  /** What the stand-in server answered each payment notice. */
  readonly notices: unknown[] = []

  constructor(
    private readonly http: NativeHttp,
    private readonly providers: APIRequestContext,
  ) {}

  private ready(): void {
    if (!this.appId) throw wechatErrors.notConfigured()
    if (!this.installed) throw wechatErrors.notInstalled()
  }

  /** The prepay order with this id among the server's answers to api/wx_pay/pay. */
  private issued(prepayId: string): Prepay | undefined {
    for (const exchange of this.http.exchangesWith('api/wx_pay/pay')) {
      try {
        const prepay = JSON.parse(exchange.received) as Prepay
        if (prepay.prepayid === prepayId) return prepay
      } catch {
        // A refusal envelope, not a prepay order.
      }
    }
    return undefined
  }

  private async pay(options: NativeCall['options']): Promise<void> {
    this.ready()
    const names = ['partnerId', 'prepayId', 'nonceStr', 'timeStamp', 'package', 'sign'] as const
    if (names.some((name) => typeof options[name] !== 'string' || options[name] === '')) throw wechatErrors.invalidArguments()
    const prepay = this.issued(options.prepayId as string)
    const expected: Record<(typeof names)[number], string | undefined> = {
      partnerId: prepay?.partnerid,
      prepayId: prepay?.prepayid,
      nonceStr: prepay?.noncestr,
      timeStamp: prepay?.timestamp,
      package: prepay?.package,
      sign: prepay?.sign,
    }
    const wrong = names.filter((name) => options[name] !== expected[name])
    if (!prepay || wrong.length) {
      // WeChat checks the signed parameters against the prepay order it keeps.
      this.refused.push({ options, why: prepay ? `not as issued: ${wrong.join(', ')}` : 'no such prepay order' })
      throw wechatErrors.failed()
    }
    const { answer } = this.payments.take()
    const outcome = await answer
    if (outcome === 'cancelled') throw wechatErrors.cancelled()
    if (outcome === 'failed') throw wechatErrors.failed()
    const notice = await this.providers.post('api/pay/sandbox_notify', { form: { channel: 'wxpay', order: JSON.stringify(prepay) } })
    const body = (await notice.json()) as { status?: unknown }
    this.notices.push(body)
    if (Number(body.status) !== 1) throw wechatErrors.failed()
  }

  readonly handlers: Record<string, Handler> = {
    initialize: ({ appId }) => {
      this.appId = required(appId, 'Missing appId parameter.')
    },
    isInstalled: () => ({ installed: this.installed }),
    auth: async ({ scope, state }) => {
      this.ready()
      required(scope, 'Missing scope parameter.')
      const given = typeof state === 'string' && state ? state : randomUUID()
      const outcome = await this.auths.take().answer
      if (outcome === 'cancelled') throw wechatErrors.cancelled()
      if (outcome === 'denied') throw wechatErrors.denied()
      const code = `stub-code-${this.codes.length + 1}`
      this.codes.push(code)
      return { code, state: given }
    },
    sendPaymentRequest: (options) => this.pay(options),
    share: async ({ scene, type }) => {
      this.ready()
      if (typeof scene !== 'number' || typeof type !== 'string' || !type) throw wechatErrors.invalidArguments()
      if ((await this.shares.take().answer) === 'cancelled') throw wechatErrors.cancelled()
    },
    getPluginVersion: () => ({ version: '8.0.38' }),
  }
}

// ---------------------------------------------------------------- Alipay

/**
 * What the Alipay app does with the order: `paid` (9000), `cancelled` (6001),
 * `failed` (4000), `unknown-paid` (paid, but the SDK answers 8000), `unknown-unpaid`
 * (not paid, the SDK answers 6004), `no-sdk` (the plugin cannot call the SDK: it rejects).
 */
export type AlipayAnswer = 'paid' | 'cancelled' | 'failed' | 'unknown-paid' | 'unknown-unpaid' | 'no-sdk'

const alipayMemos: Record<string, string> = {
  '9000': '',
  '8000': '正在处理中，支付结果未知（有可能已经支付成功），请查询商户订单列表中订单的支付状态',
  '4000': '订单支付失败',
  '6001': '用户中途取消',
  '6004': '支付结果未知（有可能已经支付成功），请查询商户订单列表中订单的支付状态',
}

export class AlipayStub {
  readonly payments = new Answers<AlipayAnswer>('paid')
  /** What the stand-in server answered each payment notice. */
  readonly notices: unknown[] = []

  constructor(private readonly providers: APIRequestContext) {}

  /** Alipay's server telling the merchant's: the signed order string, handed back. */
  private async notify(orderString: string): Promise<boolean> {
    const notice = await this.providers.post('api/pay/sandbox_notify', { form: { order: orderString } })
    const body = (await notice.json()) as { status?: unknown }
    this.notices.push(body)
    return Number(body.status) === 1
  }

  private static answer(resultStatus: string, orderString = '') {
    let result = ''
    if (resultStatus === '9000') {
      const content = JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '{}') as { out_trade_no?: string; total_amount?: string }
      result = JSON.stringify({
        alipay_trade_app_pay_response: {
          code: '10000',
          msg: 'Success',
          out_trade_no: content.out_trade_no,
          total_amount: content.total_amount,
          trade_no: `2025${Date.now()}`,
        },
        sign_type: 'RSA2',
      })
    }
    return { resultStatus, memo: alipayMemos[resultStatus] ?? '', result }
  }

  readonly handlers: Record<string, Handler> = {
    pay: async ({ orderString }) => {
      const outcome = await this.payments.take().answer
      if (outcome === 'no-sdk') throw new NativeError('支付宝SDK不可用')
      if (typeof orderString !== 'string' || !orderString) return AlipayStub.answer('4000')
      if (outcome === 'cancelled') return AlipayStub.answer('6001')
      if (outcome === 'failed') return AlipayStub.answer('4000')
      if (outcome === 'unknown-unpaid') return AlipayStub.answer('6004')
      if (!(await this.notify(orderString))) return AlipayStub.answer('4000')
      return AlipayStub.answer(outcome === 'unknown-paid' ? '8000' : '9000', orderString)
    },
  }
}

// ---------------------------------------------------------------- Share, Browser, AppLauncher, SplashScreen

export class ShareStub {
  readonly answers = new Answers<'shared' | 'cancelled'>('shared')
  /** The package of the app chosen on the share sheet. */
  chosenApp = 'com.tencent.mm'

  readonly handlers: Record<string, Handler> = {
    canShare: () => ({ value: true }),
    share: async ({ title, text, url, files }) => {
      if (!title && !text && !url && !(Array.isArray(files) && files.length)) throw new NativeError('Must provide a URL or Message or files')
      if ((await this.answers.take().answer) === 'cancelled') throw new NativeError('Share canceled')
      return { activityType: this.chosenApp }
    },
  }
}

export class LauncherStub {
  /** Packages installed on the phone (canOpenUrl takes a package name on Android). */
  readonly installedPackages = new Set(['com.tencent.mm', 'com.eg.android.AlipayGphone'])

  readonly handlers: Record<string, Handler> = {
    canOpenUrl: ({ url }) => ({ value: this.installedPackages.has(required(url, 'Must supply a url')) }),
    openUrl: ({ url }) => {
      required(url, 'Must provide a url to open')
      return { completed: true }
    },
  }
}

export const simpleHandlers = {
  Browser: {
    open: ({ url }) => {
      required(url, 'Must provide a URL to open')
    },
    close: () => undefined,
  },
  SplashScreen: { show: () => undefined, hide: () => undefined },
} satisfies Record<string, Record<string, Handler>>

// ---------------------------------------------------------------- the table

export interface ShellPlugins {
  table: PluginTable
  app: AppStub
  dialogs: DialogStub
  preferences: PreferencesStub
  geolocation: GeolocationStub
  wechat: WechatStub
  alipay: AlipayStub
  share: ShareStub
  launcher: LauncherStub
}

/** The stubs and the table the bridge answers from; a test may replace any handler in `table`. */
export function shellPlugins(deps: { http: NativeHttp; providers: APIRequestContext; bridge: NativeBridge }): ShellPlugins {
  const app = new AppStub()
  const dialogs = new DialogStub()
  const preferences = new PreferencesStub()
  const geolocation = new GeolocationStub(deps.bridge)
  const wechat = new WechatStub(deps.http, deps.providers)
  const alipay = new AlipayStub(deps.providers)
  const share = new ShareStub()
  const launcher = new LauncherStub()
  const http: Record<string, Handler> = {
    request: (options) => deps.http.request(options as never),
    ...Object.fromEntries(['get', 'post', 'put', 'patch', 'delete'].map((method) => [method, (options: NativeCall['options']) => deps.http.request(options as never, method)])),
  }
  const table: PluginTable = {
    CapacitorHttp: http,
    CapacitorCookies: {
      // On Android the native stack's cookies are the WebView's: the jar holds them.
      getCookies: async ({ url }) => {
        const host = typeof url === 'string' && url ? new URL(url).hostname : ''
        const { cookies } = await deps.http.jar.storageState()
        return Object.fromEntries(cookies.filter((cookie) => !host || cookie.domain.replace(/^\./, '') === host).map((cookie) => [cookie.name, cookie.value]))
      },
    },
    App: app.handlers,
    Dialog: dialogs.handlers,
    Preferences: preferences.handlers,
    Geolocation: geolocation.handlers,
    CapacitorWechat: wechat.handlers,
    NuvelAlipay: alipay.handlers,
    Share: share.handlers,
    AppLauncher: launcher.handlers,
    ...simpleHandlers,
  }
  return { table, app, dialogs, preferences, geolocation, wechat, alipay, share, launcher }
}

