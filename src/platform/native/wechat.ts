// WeChat sign-in through the WeChat app. The app gets a one-time code and no
// profile; the server exchanges the code with WeChat (it holds the AppSecret,
// which never ships in the app) and answers the profile it vouches for.
import type { AuthoriseOutcome, WechatProfile, WechatSignIn } from '../wechat'
import { nativeContext } from './context'
import { withWechat, wechatFailure, wechatInstalled } from './wechatApp'

const refused = (message: string): AuthoriseOutcome => ({ kind: 'refused', message })

/** A fresh state for each authorisation: an answer carrying another was not asked for by us. */
function newState(): string {
  return Array.from(crypto.getRandomValues(new Uint8Array(16)), (b) => b.toString(16).padStart(2, '0')).join('')
}

const failureText = {
  cancelled: '已取消微信登录',
  denied: '已拒绝微信授权',
  'not-installed': '请先安装微信',
  other: '微信登录失败，请稍后重试',
} as const

let profile: WechatProfile | null = null

async function authorise(): Promise<AuthoriseOutcome> {
  profile = null
  if (!(await wechatInstalled())) return refused('请先安装微信')
  const state = newState()
  let code: string
  try {
    const answer = await withWechat((wechat) => wechat.auth({ scope: 'snsapi_userinfo', state }))
    if (answer?.state !== state || !answer.code) return refused(failureText.other)
    code = answer.code
  } catch (error) {
    return refused(failureText[wechatFailure(error)])
  }
  const exchanged = await nativeContext().wxCode(code)
  if (exchanged.kind === 'failed') return refused('微信登录失败，请检查网络后重试')
  if (exchanged.kind === 'refused') return refused(exchanged.msg || '微信登录失败')
  if (!exchanged.value) return refused('微信登录失败')
  profile = exchanged.value
  return { kind: 'authorised' }
}

export const nativeWechat: WechatSignIn = {
  authorise,
  async profile() {
    return profile
  },
  async signOut() {
    profile = null
  },
}
