// The smallest app of the same stack: the yardstick the bench divides the app's times by.
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'

createApp(App).use(createPinia()).mount('#app')
