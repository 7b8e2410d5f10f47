import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const IMPORT = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

function iconPictures(): Map<string, string> {
  // The package exports `./icons` as a CommonJS file to require; its module twin sits beside it.
  const commonJs = createRequire(import.meta.url).resolve('ionicons/icons');
  const source = readFileSync(join(dirname(commonJs), 'index.mjs'), 'utf8');
  return new Map([...source.matchAll(/export const (\w+) = ("[^"]*")/g)].map((m) => [m[1], m[2]]));
}

/**
 * Writes the ionicons pictures a module imports into the module itself. `ionicons/icons` is
 * one module holding them all, so the bundler would put every picture that two chunks use
 * into one shared chunk that the first screen loads; a picture is a few hundred bytes, so
 * each chunk carrying its own copy costs less than that chunk.
 */
export function ionicIcons(): Plugin {
  let pictures: Map<string, string> | undefined;
  return {
    name: 'ionic-icons',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('node_modules') || !code.includes('ionicons/icons')) return null;
      const rewritten = code.replace(IMPORT, (_, names: string) => names.split(',').map((name) => name.trim()).filter(Boolean)
        .map((name) => {
          const [icon, local = icon] = name.split(/\s+as\s+/);
          pictures ??= iconPictures();
          const picture = pictures.get(icon);
          if (!picture) throw new Error(`${id}: ionicons has no picture "${icon}"`);
          return `const ${local} = ${picture};`;
        }).join('\n'));
      return rewritten === code ? null : { code: rewritten, map: null };
    },
  };
}
