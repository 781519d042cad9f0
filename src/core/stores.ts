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

/** Keys of the run store, empty at every start of the app. */
export type RunKey = 'latitude' | 'longitude' | 'money'

export interface KeyValueStore<K extends string> {
  /** The stored text, or null when the key was never written. */
  get(key: K): string | null
  set(key: K, value: string | number): void
  remove(key: K): void
}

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
    },
    remove: (key) => {
      try {
        backing().removeItem(key)
      } catch {
        // As above.
      }
    },
  }
}

export const persistent = storeOver<PersistentKey>(() => localStorage)

/** Keys the platform sandbox keeps in the browser, apart from the app's own. */
export type SandboxKey = 'nuvel_sandbox_wechat_openid'
export const sandboxStore = storeOver<SandboxKey>(() => localStorage)
export const run = storeOver<RunKey>(() => sessionStorage)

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
