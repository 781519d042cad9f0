// Sharing a screen with others: to a WeChat friend or Moments, through the
// system's share sheet, or by copying its link. Outcomes are values.
/** Where a share can go: WeChat friend, WeChat Moments, the system's share sheet, the clipboard. */
export type ShareTarget = 'wechat' | 'moments' | 'system' | 'copy'

export interface ShareContent {
  title: string
  text?: string
  /** The web address of what is shared, which opens the app where it is installed. */
  url: string
  /** Absolute address of a picture for the card. */
  image?: string
}

export type ShareOutcome = { kind: 'shared' } | { kind: 'cancelled' } | { kind: 'failed'; message: string }

export interface ShareService {
  /** The targets this device offers, in the order they are listed. */
  targets(): Promise<ShareTarget[]>
  share(target: ShareTarget, content: ShareContent): Promise<ShareOutcome>
  /**
   * The address others open this web app at: the page's own in a browser; null
   * in a native shell, whose pages live on the phone (config.json names one then).
   */
  appAddress(): string | null
}

// Until one is bound nothing can be shared, and no share button shows (no address to share).
const noShare: ShareService = {
  async targets() {
    return []
  },
  async share() {
    return { kind: 'failed', message: '当前环境不支持分享' }
  },
  appAddress() {
    return null
  },
}

let active: ShareService = noShare

export function useShare(impl: ShareService): void {
  active = impl
}

export function shareService(): ShareService {
  return active
}
