// The smallest Vue app that does what the bench times in the app: fetch the first feed page,
// draw it, and on a tap fetch and draw the article's text.
import { createApp } from 'vue'
import Reference from './Reference.vue'

createApp(Reference).mount('#app')
