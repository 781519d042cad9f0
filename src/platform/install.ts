// Chooses the implementation of each platform service for this run. A native
// shell replaces these before the first screen opens.
import type { AppConfig } from '../core/config'
import { usePaymentService } from './payment'
import { sandboxPayment } from './sandbox/payment'
import { useWechatSignIn } from './wechat'
import { createSandboxWechat } from './sandbox/wechat'

export function installPlatform(settings: AppConfig): void {
  if (settings.sandbox) {
    usePaymentService(sandboxPayment)
    useWechatSignIn(createSandboxWechat())
    // Sandbox payment and WeChat sign-in are installed here.
  }
}
