/*
 * Configures the development server and the production build: Vue compilation, the project's own
 * plugins from scripts/vite, and a proxy that passes backend paths to a local server.
 */
import { defineConfig, loadEnv } from 'vite';
import vue from '@vitejs/plugin-vue';
import { contentSecurityPolicy } from './scripts/vite/contentSecurityPolicy.ts';
import { firstFrame } from './scripts/vite/firstFrame.ts';
import { ionicElements } from './scripts/vite/ionicElements.ts';
import { ionicIcons } from './scripts/vite/ionicIcons.ts';
import { ionicTreeShaking } from './scripts/vite/ionicTreeShaking.ts';
import { precompress } from './scripts/vite/precompress.ts';
import { webApp } from './scripts/vite/webApp.ts';

/**
 * A function, because the content security policy plugin needs the VITE_ variables of the mode
 * being run. The proxy key starts with ^, so Vite reads it as a regular expression: /files and
 * /files/1 match, /filesystem does not.
 */
export default defineConfig(({ mode }) => ({
  plugins: [
    ionicElements(),
    ionicIcons(),
    // Kebab-case ion-* tags are Ionic's own custom elements; PascalCase names stay Vue components.
    vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } } }),
    ionicTreeShaking(),
    contentSecurityPolicy(loadEnv(mode, process.cwd(), 'VITE_')),
    firstFrame(),
    precompress(),
    webApp(),
  ],
  build: { target: 'es2020', sourcemap: false },
  server: { port: 5173, proxy: { '^/(quorvel|img|files|pages|geo|dev)(/|$)': 'http://127.0.0.1:8100' } },
}));
