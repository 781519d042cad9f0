// The phone dialer.
import { unbound } from './unbound'

export interface Dialer {
  dial(phone: string): void
}

let active: Dialer | undefined

export function useDialer(impl: Dialer): void {
  active = impl
}

/**
 * Looks up the binding on each call, so a later useDialer takes effect; throws while none is
 * bound.
 */
export const dial = (phone: string): void => (active ?? unbound('dialer')).dial(phone)
