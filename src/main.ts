import { createApp } from 'vue'
import App from './App.vue'
import { loadConfig } from './core/config'
import { createAppRouter } from './core/navigation'
import './styles/base.css'

async function start(): Promise<void> {
  // The server address must be known before the first screen sends anything.
  await loadConfig()
  const app = createApp(App)
  app.use(createAppRouter())
  app.mount('#app')
}

void start()
