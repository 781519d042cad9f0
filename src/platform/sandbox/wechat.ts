// WeChat sign-in for browsers without the WeChat app: an authorisation sheet
// with 同意 and 拒绝, and a fixed sandbox profile once the user agrees.
import { createApp } from 'vue'
import { config } from '../../core/config'
import type { WechatProfile, WechatSignIn } from '../wechat'

export const SANDBOX_OPENID = 'sandbox-openid-nuvel-0001'

export function sandboxProfile(): WechatProfile {
  return {
    openid: SANDBOX_OPENID,
    nickname: '微信用户',
    headimgurl: `${config().Url}static/pic/avatar/wechat.svg`,
  }
}

async function askUser(): Promise<boolean> {
  const { default: WechatAuthSheet } = await import('./WechatAuthSheet.vue')
  const host = document.createElement('div')
  ;(document.getElementById('app') ?? document.body).appendChild(host)
  return new Promise((resolve) => {
    const sheet = createApp(WechatAuthSheet, {
      onDecide(agreed: boolean) {
        resolve(agreed)
        // Let the sheet slide away before it goes.
        setTimeout(() => {
          sheet.unmount()
          host.remove()
        }, 300)
      },
    })
    sheet.mount(host)
  })
}

export function createSandboxWechat(ask: () => Promise<boolean> = askUser): WechatSignIn {
  let authorised: WechatProfile | null = null
  return {
    async authorise() {
      authorised = (await ask()) ? sandboxProfile() : null
      return authorised ? { kind: 'authorised' } : { kind: 'refused', message: '用户拒绝授权' }
    },
    async profile() {
      return authorised
    },
    async signOut() {
      authorised = null
    },
  }
}
