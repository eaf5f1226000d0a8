/** The smallest Vue 3 + Vant app the client's load is compared with. */
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
