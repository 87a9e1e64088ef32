/** Builds the e-book reader into build/dist/: index.html, js/app.js and css/app.css. */
import { build, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { resolve } from 'node:path';
import { settingDefines } from './settings.ts';
import { readerTargets } from './targets.ts';

/**
 * The host opens the reader from a file path inside the app, where module scripts are refused for want of an
 * origin; the bundle is a classic script instead.
 */
function classicScript(): Plugin {
  return {
    name: 'reader-classic-script',
    enforce: 'post',
    transformIndexHtml(html) {
      return html
        .replace(/<script type="module" crossorigin src=/g, '<script defer src=')
        .replace(/ crossorigin(?=[ >])/g, '');
    },
  };
}

export async function buildReader(out: string): Promise<void> {
  const root = resolve('src/reader');
  await build({
    root,
    base: './',
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), classicScript()],
    // The engine's sources import a Node XML parser and an offline storage library the web view never needs.
    resolve: {
      alias: {
        '@xmldom/xmldom': resolve(root, 'engineShims/xmldom.ts'),
        localforage: resolve(root, 'engineShims/localforage.ts'),
      },
    },
    define: {
      ...settingDefines(),
      __VUE_OPTIONS_API__: 'false',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
    build: {
      outDir: resolve(out, 'dist'),
      emptyOutDir: true,
      target: readerTargets,
      modulePreload: false,
      cssCodeSplit: false,
      assetsDir: '.',
      minify: !process.env.NO_MINIFY,
      rolldownOptions: {
        input: resolve(root, 'index.html'),
        output: {
          format: 'iife',
          entryFileNames: 'js/app.js',
          assetFileNames: (info) =>
            info.names.some((n) => n.endsWith('.css')) ? 'css/app.css' : '[name][extname]',
        },
      },
    },
  });
}
