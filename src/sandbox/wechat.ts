// WeChat sign-in for browsers without the WeChat app: an authorisation sheet
// with 同意 and 拒绝, and a sandbox profile once the user agrees. Each browser
// gets an openid of its own, so sandbox users never share one account.
import { createApp } from 'vue'
import { config } from '../core/config'
import { sandboxStore } from '../core/stores'
import type { WechatProfile, WechatSignIn } from '../platform/wechat'

const OPENID_KEY = 'nuvel_sandbox_wechat_openid'

/** This browser's sandbox openid, made once from random bytes (works outside secure contexts too). */
export function sandboxOpenid(): string {
  const kept = sandboxStore.get(OPENID_KEY)
  if (kept && /^sandbox-[0-9a-f]{32}$/.test(kept)) return kept
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  const openid = `sandbox-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`
  sandboxStore.set(OPENID_KEY, openid)
  return openid
}

export function sandboxProfile(): WechatProfile {
  return {
    openid: sandboxOpenid(),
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
