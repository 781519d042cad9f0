// What the NuvelAlipay plugin answers to the app. The app registers it itself
// (registerPlugin<NuvelAlipayPlugin>('NuvelAlipay')): there is no web side.

export interface NuvelAlipayPayOptions {
  /** The signed order string the platform server made for the order. */
  orderString: string
}

export interface NuvelAlipayPayResult {
  /**
   * As the Alipay SDK gives it: '9000' paid, '6001' cancelled; '8000', '6004' and
   * anything else leave the outcome to the server. Only the server's word proves a payment.
   */
  resultStatus: string
  memo?: string
  /** The SDK's signed result, for the server to check. */
  result?: string
}

export interface NuvelAlipayPlugin {
  /**
   * Hands the order to the Alipay app (or Alipay's own page when it is not installed).
   * Rejects only when the SDK is not in the app (code SDK_MISSING) or the call could not be made.
   */
  pay(options: NuvelAlipayPayOptions): Promise<NuvelAlipayPayResult>
}
