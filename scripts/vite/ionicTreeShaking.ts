import type { Plugin } from 'vite';

const COMPONENTS = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

/**
 * @ionic/core's components folder declares itself free of side effects in a nested
 * package.json that the bundler does not read (the package's root one has no `sideEffects`
 * field), so every component and helper module that anything imports would be kept. Its
 * modules only register custom elements when asked to, so they are marked side-effect free.
 */
export function ionicTreeShaking(): Plugin {
  return {
    name: 'ionic-tree-shaking',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const inside = source.includes('@ionic/core/components') || (importer !== undefined && COMPONENTS.test(importer) && source.startsWith('.'));
      if (!inside) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && COMPONENTS.test(resolved.id) ? { ...resolved, moduleSideEffects: false } : resolved;
    },
  };
}
