// The page floors: plain Vue and Vant pages that make the app pages' requests and draw their content.
import { createApp } from 'vue'
import '@/styles/index.css'
import 'vant/es/style/base.css'
import Shell from './Shell.vue'

createApp(Shell).mount('#app')
