// The floor as the byte budget first held it: the same button with every style Vant's button
// imports (the badge, the spinner and the icon rules with the icon font written in), none of
// which the button draws. The budget's check stays on this floor until the first load is
// within the budget of the floor that loads only what it draws.
import { createApp } from 'vue'
import 'vant/es/button/style'
import App from '../floor/App.vue'

createApp(App).mount('#app')
