/*
 * Mounts the root component on `#app`, with Vant's toast styles loaded globally.
 */
import { createApp } from 'vue';
import 'vant/es/toast/style';
import App from './App.vue';

createApp(App).mount('#app');
