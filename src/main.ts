/**
 * Process start: the page-wide calls and utilities, the shared state (under
 * its key) and the message tables go onto the application; the services
 * start (the sign-out a -401 answer starts, the message socket tied to the
 * sign-in state with its connect loop); then, once the entry page's code is
 * in, the app is mounted and the platform launches it (App.vue).
 */
import { createApp } from 'vue'
import './styles/index.css'
// Vant's base rules (its variables, the body font and the resets of buttons, fields and lists) hold on every page, with or without a Vant part.
import 'vant/es/style/base.css'
import App from './App.vue'
import { store, storeKey } from './store'
import { i18nPlugin } from './locale'
import { pageUtilPlugin } from './common/page-util'
import { pageCallsPlugin } from './common/page-calls'
import { onError, startServices } from './lifecycle'
import { runtime } from './platform'
import { runtimeConfig } from './pages.config'
// The entry page (the page table's `entryPage`) is drawn in the first frame: its code rides in this
// chunk, so the shell and the page come as one script and one style sheet, not six files.
import './pages/index/loading.vue'

const app = createApp(App)
app.use(pageUtilPlugin)
app.use(store, storeKey)
app.use(pageCallsPlugin)
app.use(i18nPlugin)
app.config.errorHandler = (e: unknown) => {
  console.error(e)
  onError(e)
}

startServices()

// The entry page's code is in before the mount, so the shell and the page
// reach the screen in one frame, not one each.
void runtime.preload(runtimeConfig.entryPage).then(() => app.mount('#app'))
