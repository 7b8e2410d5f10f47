/*
 * Runs the ionicIcons transform hook on small pieces of source and compares the text it returns
 * with the pictures the installed ionicons package exports. Null stands for a module left
 * unchanged.
 */
import { arrowBack, search } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { ionicIcons } from './ionicIcons';

const transform = (code: string, id = '/src/X.vue') => {
  const hook = ionicIcons().transform as (code: string, id: string) => { code: string } | null;
  return hook(code, id)?.code ?? null;
};

describe('ionicons pictures written into the module that uses them', () => {
  it('replaces the import by the pictures themselves, aliases kept', () => {
    const out = transform("import { arrowBack, search as find } from 'ionicons/icons';\nuse(arrowBack, find);\n");
    expect(out).not.toContain('ionicons/icons');
    // JSON.stringify yields the same double-quoted literal that the hook copies unchanged from the
    // package's module file.
    expect(out).toContain(`const arrowBack = ${JSON.stringify(arrowBack)};`);
    expect(out).toContain(`const find = ${JSON.stringify(search)};`);
    expect(out).toContain('use(arrowBack, find);');
  });

  it('names the module and the picture that ionicons lacks', () => {
    expect(() => transform("import { noSuchIcon } from 'ionicons/icons';")).toThrow('/src/X.vue: ionicons has no picture "noSuchIcon"');
  });

  // The library case does import from ionicons, so its node_modules path is what spares it.
  it.each([
    ['a module without ionicons', "import { ref } from 'vue';", '/src/X.ts'],
    ['a library module', "import { add } from 'ionicons/icons';", '/node_modules/x/index.js'],
  ])('leaves %s alone', (_, code, id) => {
    expect(transform(code, id)).toBeNull();
  });
});
