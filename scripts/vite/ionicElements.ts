import { existsSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const coreComponents = join(dirname(require.resolve('@ionic/core/package.json')), 'components');

function moduleOf(tag: string): string | undefined {
  if (tag === 'ion-icon') return 'ionicons/components/ion-icon.js';
  return existsSync(join(coreComponents, `${tag}.js`)) ? `@ionic/core/components/${tag}.js` : undefined;
}

/**
 * Registers the Ionic custom elements each single-file component uses, in that component's
 * own chunk: `<ion-xxx>` tags in a template get their `defineCustomElement` call added to
 * the script. A screen thus loads exactly the elements it shows, and the first screen
 * carries only its own.
 */
export function ionicElements(): Plugin {
  return {
    name: 'ionic-elements',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('.vue')) return null;
      const template = /<template>([\s\S]*)<\/template>/.exec(code)?.[1] ?? '';
      const tags = [...new Set([...template.matchAll(/<(ion-[a-z0-9-]+)/g)].map((m) => m[1]))];
      const modules = tags.map(moduleOf).filter((m): m is string => m !== undefined);
      if (!modules.length) return null;
      const lines = modules.map((m, i) => `import { defineCustomElement as __defineIon${i} } from '${m}';\n__defineIon${i}();`).join('\n');
      const setup = /<script setup[^>]*>/.exec(code);
      if (setup) return { code: code.replace(setup[0], `${setup[0]}\n${lines}\n`), map: null };
      const plain = /<script[^>]*>/.exec(code);
      if (plain) return { code: code.replace(plain[0], `${plain[0]}\n${lines}\n`), map: null };
      return { code: `<script setup lang="ts">\n${lines}\n</script>\n${code}`, map: null };
    },
  };
}
