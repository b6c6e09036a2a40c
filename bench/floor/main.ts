// The benchmark's floor: the same toolchain's smallest Vue and Vant page.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
