/** The e-book reader application. */
import { createApp } from 'vue';
// The kit's component styles the reader uses, without its icon font (the toast's mark is drawn inline).
import 'vant/es/style/base.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/loading/index.css';
import 'vant/es/toast/index.css';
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
