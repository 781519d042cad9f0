// The two key/value stores. Keys carry no prefix: tools and tests read them as they are.

/** Keys of the persistent store, which survives restarts. */
export type PersistentKey =
  | 'user_id'
  | 'address_id'
  | 'goods_id'
  | 'goods_num'
  | 'parstr'
  | 'score_id'
  | 'seckill_id'
  | 'assemble_id'
  | 'goods_order_id'

/** Keys the platform sandbox keeps in the browser, apart from the app's own. */
export type SandboxKey = 'nuvel_sandbox_wechat_openid'

/** Keys of the run store, empty at every start of the app. */
export type RunKey = 'latitude' | 'longitude' | 'money'

export interface KeyValueStore<K extends string> {
  /** The stored text, or null when the key was never written. */
  get(key: K): string | null
  set(key: K, value: string | number): void
  remove(key: K): void
}

/**
 * A copy of the stores outside the WebView (the phone's own preferences, which phones
 * do not clear). It keeps the keys it is meant to keep and leaves the rest (the run
 * store's); its writes never throw nor reject: a failed one is let go.
 */
export interface StoreCopy {
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

let copy: StoreCopy | undefined

function storeOver<K extends string>(backing: () => Storage): KeyValueStore<K> {
  return {
    get: (key) => {
      try {
        return backing().getItem(key)
      } catch {
        return null
      }
    },
    set: (key, value) => {
      try {
        backing().setItem(key, String(value))
      } catch {
        // A full or blocked storage leaves the key as it was.
      }
      void copy?.set(key, String(value))
    },
    remove: (key) => {
      try {
        backing().removeItem(key)
      } catch {
        // As above.
      }
      void copy?.remove(key)
    },
  }
}

export const persistent = storeOver<PersistentKey>(() => localStorage)
export const sandboxStore = storeOver<SandboxKey>(() => localStorage)
export const run = storeOver<RunKey>(() => sessionStorage)

/** From now on every change of the stores is written through to `to` as well. */
export function writeThrough(to: StoreCopy): void {
  copy = to
}

export function isSignedIn(): boolean {
  return !!persistent.get('user_id')
}

/** The signed-in user's id as a request field: empty when signed out. */
export function userId(): string {
  return persistent.get('user_id') ?? ''
}

/** The app's own bookkeeping in the run store: the release it last reloaded onto, so it reloads once. */
export type RecoveryKey = 'nuvel_release_reload'
export const recoveryStore = storeOver<RecoveryKey>(() => sessionStorage)
