// Sharing in the phone app: a link card to a WeChat friend or Moments through the
// WeChat app, the system's share sheet, or the link copied.
import { Share } from '@capacitor/share'
import { copyLink } from '../browser/share'
import type { ShareContent, ShareOutcome, ShareService, ShareTarget } from '../share'
import { withWechat, wechatFailure, wechatInstalled } from './wechatApp'

// WeChat's scenes: 0 a chat (a friend), 1 Moments.
const SCENES = { wechat: 0, moments: 1 } as const

async function toWechat(scene: 0 | 1, content: ShareContent): Promise<ShareOutcome> {
  try {
    await withWechat((wechat) =>
      wechat.share({
        scene,
        type: 'link',
        title: content.title,
        description: content.text ?? '',
        link: content.url,
        ...(content.image ? { thumbUrl: content.image } : {}),
      }),
    )
    return { kind: 'shared' }
  } catch (error) {
    const failure = wechatFailure(error)
    if (failure === 'cancelled') return { kind: 'cancelled' }
    return { kind: 'failed', message: failure === 'not-installed' ? '请先安装微信' : '分享失败，请稍后重试' }
  }
}

async function toSystem(content: ShareContent): Promise<ShareOutcome> {
  try {
    await Share.share({ title: content.title, text: content.text, url: content.url, dialogTitle: '分享到' })
    return { kind: 'shared' }
  } catch (error) {
    // Both platforms reject a closed sheet with "Share canceled".
    const message = (error as { message?: unknown } | null)?.message
    if (typeof message === 'string' && /cancel/i.test(message)) return { kind: 'cancelled' }
    return { kind: 'failed', message: '分享失败，请稍后重试' }
  }
}

export const nativeShare: ShareService = {
  async targets(): Promise<ShareTarget[]> {
    const [wechat, system] = await Promise.all([
      wechatInstalled(),
      Share.canShare().then(
        (answer) => answer.value,
        () => false,
      ),
    ])
    return [...(wechat ? (['wechat', 'moments'] as const) : []), ...(system ? (['system'] as const) : []), 'copy']
  },
  async share(target, content) {
    if (target === 'wechat' || target === 'moments') return toWechat(SCENES[target], content)
    if (target === 'system') return toSystem(content)
    return copyLink(content.url)
  },
  appAddress() {
    return null
  },
}
