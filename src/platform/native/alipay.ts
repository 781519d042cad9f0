// The app's own Alipay plugin (native/ in the repository, wired by `cap sync`):
// it hands the server's signed order string to the Alipay SDK and answers what
// the SDK answered. It rejects only when the SDK is missing or the call could not be made.
import { registerPlugin } from '@capacitor/core'

export interface AlipayResult {
  /** As the SDK gives it: '9000' paid, '6001' cancelled, '8000' / '6004' / others not known. */
  resultStatus: string
  memo?: string
  result?: string
}

export interface NuvelAlipayPlugin {
  pay(options: { orderString: string }): Promise<AlipayResult>
}

export const NuvelAlipay = registerPlugin<NuvelAlipayPlugin>('NuvelAlipay')
