/**
 * Process start: create the application with the shared state and mount it.
 * App-wide services that must exist before any page (message tables,
 * page-wide calls, the socket's sign-in wiring) are installed between
 * `createApp` and `mount`.
 */
import { createApp } from 'vue'
// Mouse drags act as touches, so swipes, sliders and long presses work on a computer.
import '@vant/touch-emulator'
import './styles/index.css'
import App from './App.vue'
import { store, storeKey } from './store'

const app = createApp(App)
app.use(store)
app.use(store, storeKey)

app.mount('#app')
