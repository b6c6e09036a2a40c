/**
 * Process start: the page-wide calls and utilities, the shared state (under
 * its key) and the message tables go onto the application; the services
 * start (the sign-out a -401 answer starts, the message socket tied to the
 * sign-in state with its connect loop); then the
 * app is mounted and the platform launches it (App.vue).
 */
import { createApp } from 'vue'
import './styles/index.css'
import App from './App.vue'
import { store, storeKey } from './store'
import { i18nPlugin } from './locale'
import { pageUtilPlugin } from './common/page_util'
import { pageCallsPlugin } from './common/page_calls'
import { onError, startServices } from './lifecycle'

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

app.mount('#app')
