import { createApp } from 'vue'
import App from './App.vue'
import { config, loadConfig } from './core/config'
import { installPlatform } from './platform/install'
import { sandboxServices } from './sandbox'
import { createAppRouter } from './core/navigation'
import { registerOfflineShell } from './core/offline'
import { reportError } from './core/errors'
import './styles/base.css'

async function start(): Promise<void> {
  // The server address must be known before the first screen sends anything.
  await loadConfig()
  // Platform services the browser lacks are installed here, before any screen asks for them.
  installPlatform(config().sandbox ? sandboxServices : {})
  const app = createApp(App)
  // Faults outside a screen's rendering end up here rather than as uncaught errors.
  app.config.errorHandler = (error) => reportError(error)
  app.use(createAppRouter())
  app.mount('#app')
  registerOfflineShell()
}

void start()
