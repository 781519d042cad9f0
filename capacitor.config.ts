// The Android and iOS shells around dist-native/ (npm run native:sync; docs/native.md).
import type { CapacitorConfig } from '@capacitor/cli'
import { nativeOutDir, shellSettings } from './build/native'

const { wechatAppId, appLinkHost } = shellSettings(process.env)

const config: CapacitorConfig = {
  appId: 'net.nuvel.app',
  appName: 'Nuvel',
  webDir: nativeOutDir,
  // The pages' origins are https://localhost (Android) and capacitor://localhost (iOS):
  // the platform server's NUVEL_ALLOWED_ORIGINS names both.
  server: { androidScheme: 'https', iosScheme: 'capacitor' },
  plugins: {
    // Requests go through the native HTTP stack, so the session cookie of the
    // platform server's own origin is kept and sent, which WKWebView refuses across sites.
    CapacitorHttp: { enabled: true },
    CapacitorCookies: { enabled: true },
    // The app hides it once its first screen has painted.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#d6200a', showSpinner: false },
    // WeChat opens the app again through this universal link on iOS; it is registered with WeChat.
    CapacitorWechat: { appId: wechatAppId, universalLink: `https://${appLinkHost}/wechat/` },
  },
}

export default config
