// The native WeChat sign-in service.

export interface WechatProfile {
  openid: string
  nickname: string
  /** Absolute address of the profile picture. */
  headimgurl: string
}

export type AuthoriseOutcome = { kind: 'authorised' } | { kind: 'refused'; message: string }

export interface WechatSignIn {
  authorise(): Promise<AuthoriseOutcome>
  /** The profile of the authorised user, or null when nothing was authorised. */
  profile(): Promise<WechatProfile | null>
  signOut(): Promise<void>
}

// A plain browser has no WeChat app to authorise with.
const noWechat: WechatSignIn = {
  async authorise() {
    return { kind: 'refused', message: '当前环境不支持微信登录' }
  },
  async profile() {
    return null
  },
  async signOut() {},
}

let active: WechatSignIn = noWechat

export function useWechatSignIn(impl: WechatSignIn): void {
  active = impl
}

export function wechatSignIn(): WechatSignIn {
  return active
}
