// The yardstick of the first-screen bench: a sign-in screen as a bare Vue 3 + Vant app would build it,
// with nothing of the app around it.
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
