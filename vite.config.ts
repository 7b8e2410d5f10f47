import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';

/**
 * @ionic/core's root package.json has no `sideEffects` field, so every component that
 * @ionic/vue imports by deep path would be kept. Its component modules only register
 * custom elements when asked to, so they are marked side-effect free here.
 */
function ionicTreeShaking(): Plugin {
  return {
    name: 'ionic-tree-shaking',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!source.includes('@ionic/core/components/')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved ? { ...resolved, moduleSideEffects: false } : null;
    },
  };
}

export default defineConfig({
  plugins: [
    vue({ template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') && !tag.includes('_') } } }),
    ionicTreeShaking(),
  ],
  build: { target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 700 },
  server: { port: 5173, proxy: { '^/(quorvel|img|files|pages|geo|dev)(/|$)': 'http://127.0.0.1:8100' } },
});
