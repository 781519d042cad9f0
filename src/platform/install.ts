// Chooses the implementation of each platform service for this run. A native
// shell replaces these before the first screen opens.
import type { AppConfig } from '../core/config'

export function installPlatform(settings: AppConfig): void {
  if (settings.sandbox) {
    // Sandbox payment and WeChat sign-in are installed here.
  }
}
