// The phone's dialler, handed a tel: address (@capacitor/app-launcher): it shows
// the number ready to call, and the user calls.
import { AppLauncher } from '@capacitor/app-launcher'
import { toast } from '../dialogs'
import type { Dialer } from '../dialer'

export const nativeDialer: Dialer = {
  dial(phone) {
    // Only what a phone number holds, as the browser's dialler keeps; a "#" would end the address.
    const number = phone.replace(/[^\d+#*,;-]/g, '')
    if (!number) return
    void AppLauncher.openUrl({ url: `tel:${number.replace(/#/g, '%23')}` })
      .then(({ completed }) => completed)
      .catch(() => false)
      .then((opened) => {
        if (!opened) toast(`无法拨打电话，请拨打 ${number}`)
      })
  },
}
