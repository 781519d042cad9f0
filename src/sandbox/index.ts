// The sandbox: stand-ins for the payment and WeChat apps, which settle with the
// stand-in server and show sheets in their place. Chosen by `sandbox: true` in
// config.json; each loads on first use.
import type { PlatformChoices } from '../platform/install'

export const sandboxServices: PlatformChoices = {
  payment: async () => (await import('./payment')).sandboxPayment,
  wechat: async () => (await import('./wechat')).createSandboxWechat(),
}
