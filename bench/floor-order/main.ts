// A floor that runs start-up's order with plain code: the bench's reference for the part after the first frame.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
