// @ts-check
// The two pages the welcome screen is measured against, copied into a temporary folder, given
// the same ready mark as the app, built and compressed as the app's build is.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ts from 'typescript';
import { compressFolder } from '../compressFiles.js';

/** Every element a reference marks with data-bench (its title and its first tab) must be tappable. */
const FIND_MARKED = `() => { const marked = [...document.querySelectorAll('[data-bench]')]; return marked.length === 2 ? marked : undefined; }`;

/**
 * The blank Ionic app and the static page, ready to serve: `{ blank, static }` folders.
 * @param {{ root: string, source: string, work: string }} where the checkout, the references' sources, a temporary folder
 */
export async function prepareReferences({ root, source, work }) {
  cpSync(source, work, { recursive: true, filter: (path) => !/[/\\](node_modules|dist)$/.test(path) });
  const probe = readFileSync(join(root, 'src/ui/readyMark.ts'), 'utf8');

  const blank = join(work, 'blank-ionic');
  writeFileSync(join(blank, 'src/readyMark.ts'), probe);
  writeFileSync(join(blank, 'src/main.ts'), `${readFileSync(join(blank, 'src/main.ts'), 'utf8')}
import { markWhenTappable } from './readyMark';
markWhenTappable(${FIND_MARKED});
`);
  installPackages(root, blank);
  execFileSync(process.execPath, [join(blank, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: blank, stdio: 'inherit' });

  const page = join(work, 'static');
  const script = `${ts.transpileModule(probe, { compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ES2022 } }).outputText}\nmarkWhenTappable(${FIND_MARKED});\n`;
  // Named by its content in assets/, as a build names its scripts, so that it is cached alike.
  const scriptPath = `assets/ready-${createHash('sha256').update(script).digest('hex').slice(0, 8)}.js`;
  mkdirSync(join(page, 'assets'), { recursive: true });
  writeFileSync(join(page, scriptPath), script);
  const html = readFileSync(join(page, 'index.html'), 'utf8');
  writeFileSync(join(page, 'index.html'), html.replace('</body>', `<script type="module" src="/${scriptPath}"></script>\n</body>`));

  await Promise.all([compressFolder(join(blank, 'dist')), compressFolder(page)]);
  return { blank: join(blank, 'dist'), static: page };
}

/**
 * With a lock file, the app's own packages. Without one, the checkout's packages are reused by
 * links, and only those it lacks are unpacked from the registry (kept between runs).
 * @param {string} root @param {string} app
 */
function installPackages(root, app) {
  if (existsSync(join(app, 'package-lock.json'))) {
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: app, stdio: 'inherit' });
    return;
  }
  const modules = join(app, 'node_modules');
  const shared = join(root, 'node_modules');
  /** @type {[string, string][]} */
  const wanted = Object.entries(dependenciesOf(join(app, 'package.json'), true));
  /** @type {Set<string>} */
  const unpacked = new Set();
  while (wanted.length) {
    const [name, range] = /** @type {[string, string]} */ (wanted.shift());
    if (unpacked.has(name) || satisfies(versionIn(shared, name), range)) continue;
    const target = join(modules, name);
    mkdirSync(target, { recursive: true });
    execFileSync('tar', ['-xzf', packed(name, range), '-C', target, '--strip-components=1']);
    unpacked.add(name);
    wanted.push(...Object.entries(dependenciesOf(join(target, 'package.json'))));
  }
  for (const entry of readdirSync(shared)) {
    if (entry.startsWith('@')) {
      for (const scoped of readdirSync(join(shared, entry))) link(join(shared, entry, scoped), join(modules, entry, scoped));
    } else if (!entry.startsWith('.')) {
      link(join(shared, entry), join(modules, entry));
    }
  }
}

/** @param {string} from @param {string} to */
function link(from, to) {
  if (existsSync(to)) return;
  mkdirSync(join(to, '..'), { recursive: true });
  symlinkSync(from, to);
}

/** What a package needs to run; the app's own build tools too. @param {string} file @param {boolean} [withBuildTools] @returns {Record<string, string>} */
function dependenciesOf(file, withBuildTools = false) {
  const { dependencies = {}, devDependencies = {} } = JSON.parse(readFileSync(file, 'utf8'));
  return withBuildTools ? { ...dependencies, ...devDependencies } : dependencies;
}

/** @param {string} modules @param {string} name */
function versionIn(modules, name) {
  const file = join(modules, name, 'package.json');
  return existsSync(file) ? String(JSON.parse(readFileSync(file, 'utf8')).version) : undefined;
}

/** Exact versions and caret ranges, which is what the references use; anything else unpacks. */
function satisfies(/** @type {string | undefined} */ version, /** @type {string} */ range) {
  if (!version) return false;
  if (range === version) return true;
  const caret = /^\^(\d+)\.(\d+)\.(\d+)$/.exec(range);
  if (!caret) return false;
  const have = version.split('.').map(Number);
  const need = caret.slice(1).map(Number);
  return have[0] === need[0] && (have[1] > need[1] || (have[1] === need[1] && have[2] >= need[2]));
}

/** The package's tarball, fetched once by npm's own client into a folder that outlives the run. */
function packed(/** @type {string} */ name, /** @type {string} */ range) {
  const store = join(tmpdir(), 'quorvel-bench-packages');
  mkdirSync(store, { recursive: true });
  const prefix = `${name.replace('@', '').replace('/', '-')}-`;
  const exact = /^\d+\.\d+\.\d+$/.test(range) ? `${prefix}${range}.tgz` : undefined;
  if (exact && existsSync(join(store, exact))) return join(store, exact);
  const [{ filename }] = JSON.parse(execFileSync('npm', ['pack', `${name}@${range}`, '--json', '--pack-destination', store], { encoding: 'utf8' }));
  return join(store, filename);
}
