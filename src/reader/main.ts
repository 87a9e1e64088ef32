/** The e-book reader application. */
import { createApp } from 'vue';
import 'vant/es/loading/style/index.mjs';
import 'vant/es/toast/style/index.mjs';
import './style.css';
import App from './App.vue';
import { router } from './router.ts';

/** The style sheet is sized in rem: a tenth of the window width, at most 50 px. */
function setRootFontSize(): void {
  const size = Math.min(window.innerWidth / 10, 50);
  document.documentElement.style.fontSize = `${size}px`;
}

if (document.readyState === 'loading') {
  document.addEventListener('DOMContentLoaded', setRootFontSize);
} else {
  setRootFontSize();
}

createApp(App).use(router).mount('#app');
