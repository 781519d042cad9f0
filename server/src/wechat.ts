// The code the phone app got from WeChat's sign-in, exchanged for the user's
// openid and profile with WeChat's OAuth API. Only the server holds the
// AppSecret, so the exchange happens here and never in the app.
import type { WechatSettings } from './config'

export const EXCHANGE_TIMEOUT_MS = 5000

export interface WechatProfile {
  openid: string
  nickname: string
  headimgurl: string
}

export type Exchange = { kind: 'profile'; profile: WechatProfile } | { kind: 'failed'; reason: string }

type Answer = { kind: 'body'; body: Record<string, unknown> } | { kind: 'failed'; reason: string }

function textOf(value: unknown, max: number): string {
  return typeof value === 'string' ? value.trim().slice(0, max) : ''
}

function failed(reason: string): { kind: 'failed'; reason: string } {
  return { kind: 'failed', reason }
}

/** One GET of WeChat's API, read as its JSON record; an errcode is a failure. */
async function ask(url: URL, signal: AbortSignal): Promise<Answer> {
  const step = url.pathname.replace(/^.*\/sns\//, 'sns/')
  try {
    // WeChat answers where it is asked; a redirect would take the secret elsewhere.
    const res = await fetch(url, { signal, redirect: 'error', headers: { accept: 'application/json' } })
    if (!res.ok) return failed(`${step}: HTTP ${res.status}`)
    let body: unknown
    try {
      // WeChat sends its JSON as text/plain at times, so the type is not judged.
      body = JSON.parse(await res.text())
    } catch {
      return failed(`${step}: 应答不是 JSON`)
    }
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return failed(`${step}: 应答不是 JSON 对象`)
    const record = body as Record<string, unknown>
    if (record.errcode !== undefined && Number(record.errcode) !== 0) {
      return failed(`${step}: errcode ${String(record.errcode).slice(0, 12)} ${textOf(record.errmsg, 200)}`)
    }
    return { kind: 'body', body: record }
  } catch (error) {
    const name = (error as Error).name
    if (name === 'TimeoutError' || name === 'AbortError') return failed(`${step}: 超时`)
    const cause = (error as { cause?: { code?: unknown } }).cause
    return failed(`${step}: 无法连接${typeof cause?.code === 'string' ? ` (${cause.code})` : ''}`)
  }
}

/**
 * The two calls WeChat documents for a mobile app's sign-in: the code for an
 * access token and openid, then the token for the user's profile. Whatever goes
 * wrong is a failure with a reason fit for the log: it never holds the secret,
 * the code or the token.
 */
export async function exchangeCode(settings: WechatSettings, code: string): Promise<Exchange> {
  const signal = AbortSignal.timeout(settings.timeoutMs ?? EXCHANGE_TIMEOUT_MS)
  const tokenUrl = new URL(`${settings.api}/sns/oauth2/access_token`)
  tokenUrl.search = new URLSearchParams({ appid: settings.appId, secret: settings.appSecret, code, grant_type: 'authorization_code' }).toString()
  const token = await ask(tokenUrl, signal)
  if (token.kind === 'failed') return redacted(token, settings, code)
  const accessToken = textOf(token.body.access_token, 512)
  const openid = textOf(token.body.openid, 128)
  if (!accessToken || !openid) return failed('sns/oauth2/access_token: 应答缺少 access_token 或 openid')

  const infoUrl = new URL(`${settings.api}/sns/userinfo`)
  infoUrl.search = new URLSearchParams({ access_token: accessToken, openid, lang: 'zh_CN' }).toString()
  const info = await ask(infoUrl, signal)
  if (info.kind === 'failed') return redacted(info, settings, accessToken, code)
  // The profile must be of the user the code was given for.
  if (textOf(info.body.openid, 128) !== openid) return failed('sns/userinfo: openid 与授权不符')
  const head = textOf(info.body.headimgurl, 500)
  return {
    kind: 'profile',
    profile: { openid, nickname: textOf(info.body.nickname, 64), headimgurl: /^https?:\/\//i.test(head) ? head : '' },
  }
}

// WeChat's errmsg is its own text; nothing it echoes back reaches a log line.
function redacted(failure: { kind: 'failed'; reason: string }, settings: WechatSettings, ...more: string[]) {
  let reason = failure.reason
  for (const secret of [settings.appSecret, ...more]) if (secret) reason = reason.split(secret).join('***')
  return failed(reason)
}
