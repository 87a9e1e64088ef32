/*
 * Routes by URL hash, so path changes never request another page.
 */
import { createRouter, createWebHashHistory } from 'vue-router';
import EbookReader from './views/EbookReader.vue';

export const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', redirect: '/ebook' },
    { path: '/ebook', component: EbookReader },
  ],
  // Only back and forward navigation supplies a saved position.
  scrollBehavior: (_to, _from, saved) => saved ?? { left: 0, top: 0 },
});
