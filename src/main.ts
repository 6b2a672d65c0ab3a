import './styles/base.css'
import { createApp } from 'vue'
import App from './App.vue'
import { installPlatform } from '@/platform'
import { browserPlatform } from '@/platform/browser'
import { startDisplay } from '@/platform/services/display'
import { takeEarlyRepliesFrom } from '@/platform/services/http'
import { browserNavigation } from '@/platform/runtime/navigation'
import { takeEarlyReply } from '@/platform/start/shell'
import { registerServiceWorker } from '@/platform/start/serviceWorker'
import { afterFirstRender } from '@/platform/start/splash'
import { installStore } from '@/store'
import { registerComponents } from '@/components/index'
import { entryPath, pages } from './pages'

installPlatform(browserPlatform)
// the reads index.html sent for the first screen answer the app's first requests of them
takeEarlyRepliesFrom(takeEarlyReply)
// index.html's boot script has shown the kept display settings; from here they follow the phone
startDisplay()

const app = createApp(App)
installStore(app)
registerComponents(app)

// isTabBar is either true or absent in the route table; the comparison turns absent into false.
browserNavigation.configure(
  pages.map((p) => ({ path: p.path, isTab: p.isTabBar === true })),
  entryPath,
)
app.mount('#app')
// the address hash opens its page (a tab page as its tab); otherwise the entry page, tab 0
browserNavigation.start()
afterFirstRender(() => registerServiceWorker())
