import './styles/global.css'
import { createApp } from 'vue'
import { startApp } from './app/launch'
import { startDemonstration } from './app/demonstration'
import { installLoginQuestion } from './app/loginQuestion'
import { installAppScreen } from './app/screen'
import { configureNavigator } from './app/navigator'
import { installHost } from './platform/bridge'
import { createWebHost } from './platform/web'
import { loadGroup } from './registry'
import Root from './Root.vue'

async function start(): Promise<void> {
  if (import.meta.env.VITE_STAND_IN === '1') {
    // A build-time constant, so production builds leave the stand-in out.
    const { startStandIn } = await import('../stand-in/browser')
    await startStandIn()
  }
  // The host carries the cloud-function client and every other facility.
  installHost(createWebHost())
  // Services do no work at import: what they need at start runs here, on the host.
  startDemonstration()
  installLoginQuestion()
  installAppScreen()
  configureNavigator(loadGroup)
  const root = createApp(Root)
  root.mount('#app')
  await startApp()
}

void start()
