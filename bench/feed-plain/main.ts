// The feed benchmark's plain list: the same rows and row markup as the feed, every row drawn, no frame.
import { createApp } from 'vue'
import '@/styles/index.css'
import App from './App.vue'

createApp(App).mount('#app')
