// The phone's own preferences (@capacitor/preferences), which outlive the WebView's
// storage that phones clear. localStorage stays the working copy: core/stores.ts
// writes every change through to the preferences, and what the WebView lost comes
// back from them before the first screen reads it. The bridge runs one plugin's
// calls in the order they were made, so a sign-out's removal cannot overtake the
// sign-in it follows.
import { Preferences } from '@capacitor/preferences'

/** The keys copied: those of the persistent and sandbox stores of core/stores.ts, never the run store's. */
export const copiedKeys: readonly string[] = [
  'user_id',
  'address_id',
  'goods_id',
  'goods_num',
  'parstr',
  'score_id',
  'seckill_id',
  'assemble_id',
  'goods_order_id',
  'nuvel_sandbox_wechat_openid',
]

const copied = (key: string) => copiedKeys.includes(key)
const letGo = () => undefined

/**
 * What core/stores.ts writes through to: the copied keys only, so the run store
 * (empty at every start) stays out. A write that fails is let go: localStorage has it.
 */
export const preferencesCopy = {
  async set(key: string, value: string): Promise<void> {
    if (copied(key)) await Preferences.set({ key, value }).catch(letGo)
  },
  async remove(key: string): Promise<void> {
    if (copied(key)) await Preferences.remove({ key }).catch(letGo)
  },
}

/** The WebView's side of the stores, as core/stores.ts keeps it. */
export interface WorkingCopy {
  get(key: string): string | null
  set(key: string, value: string): void
}

/**
 * Copies back the keys the preferences hold and the WebView lost. The plugin
 * answering is the runtime being ready; one that fails, or does not answer within
 * `waitMs`, leaves the working copy as it is and the app starts all the same.
 */
export async function restoreStores(local: WorkingCopy, waitMs = 1500): Promise<void> {
  let late = false
  const restore = async () => {
    const lost = (await Preferences.keys()).keys.filter((key) => copied(key) && local.get(key) === null)
    const values = await Promise.all(lost.map(async (key) => (await Preferences.get({ key })).value))
    if (late) return
    lost.forEach((key, i) => {
      const value = values[i]
      if (value !== null && value !== undefined) local.set(key, value)
    })
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  await Promise.race([restore().catch(() => undefined), new Promise((done) => (timer = setTimeout(done, waitMs)))])
  clearTimeout(timer)
  late = true
}
