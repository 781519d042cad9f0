import { createApp } from 'vue'
import App from './App.vue'
import { config, loadConfig } from './core/config'
import { installPlatform, isNativeShell, loadShare, nativeStartUp, withPhoneCode } from './platform/install'
import { sandboxServices } from './sandbox'
import { createAppRouter } from './app/router'
import { back, openLink } from './core/navigation'
import { persistent, userId, writeThrough } from './core/stores'
import { registerOfflineShell } from './core/offline'
import { reportError } from './core/errors'
import { fillInVantAccess, loadPopupAccess } from './core/vantAccess'
import './styles/tokens.css'
import './styles/base.css'

/** index.html keeps the app's stylesheets off its first paint (media="print"); they apply once loaded. */
async function applyAppStyles(): Promise<void> {
  const links = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][data-app-styles]')]
  const loaded = (link: HTMLLinkElement) =>
    new Promise((done) => {
      if (link.sheet) return done(undefined)
      link.addEventListener('load', done, { once: true })
      link.addEventListener('error', done, { once: true })
    })
  await Promise.all(links.map(loaded))
  for (const link of links) link.media = 'all'
}

/**
 * The first picture early.ts put into the frame (the home's banner, a product's),
 * painted before the frame goes: the screen draws the same picture, so the first paint of the page's largest picture
 * is that one. Waited for a moment at most, never for a slow picture.
 */
function framePicturePainted(): Promise<void> {
  const painted = globalThis.nuvelEarly?.framePicture
  return painted ? Promise.race([painted, new Promise<void>((done) => setTimeout(done, 200))]) : Promise.resolve()
}

/**
 * What the phone's payment and WeChat bindings take from above the platform: the
 * WeChat app id and the two endpoints they ask, read as outcomes.
 */
async function bindNativeContext(): Promise<void> {
  const [{ useNativeContext }, { wxCode }, { orderAmount }] = await Promise.all([
    import('./platform/native/context'),
    import('./api/account'),
    import('./api/order'),
  ])
  useNativeContext({ wechatAppId: () => config().wechatAppId, orderAmount: (orderId) => orderAmount(orderId, userId()), wxCode })
}

async function start(): Promise<void> {
  // From here on the app asks for itself: early.ts, arriving late, stays out.
  globalThis.nuvelEarly ??= { answers: new Map() }
  // Inside the phone app its own start-up steps run around the first screen; the web
  // build carries none of them (withPhoneCode is false there and the bundler drops them).
  const native = withPhoneCode ? nativeStartUp()?.catch(() => undefined) : undefined
  // There the plugins answering is the runtime being ready: the stores come back from
  // the phone's preferences (phones clear a WebView's storage) before the first screen
  // reads them, and the splash gets its time limit. Asked again so that the web build
  // leaves the stores' copy out too.
  const restored = withPhoneCode ? native?.then((shell) => shell?.beforeFirstScreen(persistent, writeThrough)) : undefined
  // The server address must be known before the first screen sends anything.
  await loadConfig()
  if (restored) await restored
  if (withPhoneCode && isNativeShell()) await bindNativeContext().catch(reportError)
  // Platform services the browser lacks are installed here, before any screen asks for them.
  installPlatform(config().sandbox ? sandboxServices : {})
  const app = createApp(App)
  // Faults outside a screen's rendering end up here rather than as uncaught errors.
  app.config.errorHandler = (error) => reportError(error)
  const router = createAppRouter()
  // The first screen's files load once early.ts's first picture is painted (a moment at
  // most): they would share the connection with it, as its own preloads wait for it.
  await framePicturePainted()
  app.use(router)
  router.beforeResolve((to) => {
    if (to.name !== 'index') {
      void loadPopupAccess()
      void loadShare()
    }
  })
  // Mounting replaces the first frame of index.html: with the first screen ready, not an empty page in between.
  await Promise.all([router.isReady().catch(() => undefined), applyAppStyles()])
  app.mount('#app')
  fillInVantAccess()
  // The splash goes once this screen is painted; the back button and links into the app take effect.
  void native?.then((shell) => shell?.started({ screen: () => String(router.currentRoute.value.name ?? ''), back, openLink }))
  registerOfflineShell()
}

void start()
