import type { Plugin } from 'vite';

/**
 * @ionic/core's root package.json has no `sideEffects` field, so every component module that
 * @ionic/core or a wrapper imports by deep path would be kept. Those modules only register
 * custom elements when asked to, so they are marked side-effect free here.
 */
export function ionicTreeShaking(): Plugin {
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
