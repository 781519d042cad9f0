import type { Dialer } from '../dialer'

export const telDialer: Dialer = {
  dial(phone) {
    // Keep only what a phone number holds, so nothing else rides on the tel: address.
    const number = phone.replace(/[^\d+#*,;-]/g, '')
    if (number) window.location.href = `tel:${number}`
  },
}
