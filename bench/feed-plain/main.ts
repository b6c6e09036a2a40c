// The feed benchmark's plain list: the same rows and row markup as the feed in a plain windowed list (only the lines near the visible part drawn), no frame.
import { createApp } from 'vue'
import '@/styles/index.css'
import App from './App.vue'

createApp(App).mount('#app')
