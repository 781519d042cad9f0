// The phone dialer.
export interface Dialer {
  dial(phone: string): void
}

const telDialer: Dialer = {
  dial(phone) {
    // Keep only what a phone number holds, so nothing else rides on the tel: address.
    const number = phone.replace(/[^\d+#*,;-]/g, '')
    if (number) window.location.href = `tel:${number}`
  },
}

let active: Dialer = telDialer

export function useDialer(impl: Dialer): void {
  active = impl
}

export const dial = (phone: string): void => active.dial(phone)
