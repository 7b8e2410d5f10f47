import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { build, type Plugin } from 'vite';
import { ionicIcons } from './ionicIcons.ts';

const RENDERER = 'src/app/firstFrameMarkup.ts';
const APP_ROOT = '<div id="app"></div>';
const ENTRY_SCRIPT = /<script type="module"(?= crossorigin src="\/assets\/)/;

/** Renders the first frame's components to markup, by a server-side build of them beside the client's. */
async function renderFirstFrame(root: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'quorvel-first-frame-'));
  try {
    await build({
      configFile: false,
      root,
      logLevel: 'warn',
      mode: 'production',
      plugins: [ionicIcons(), vue()],
      // Pictures as the client build makes them (small ones written into the page), Vue bundled in.
      build: { ssr: RENDERER, outDir, emptyOutDir: true, target: 'node20', rolldownOptions: { output: { entryFileNames: 'render.mjs' } } },
      ssr: { noExternal: true },
    });
    const { renderFirstFrame: render } = (await import(pathToFileURL(join(outDir, 'render.mjs')).href)) as { renderFirstFrame: () => Promise<string> };
    return await render();
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/**
 * Writes the welcome screen into index.html, hidden: the page's own script shows it at once, so
 * that the patient sees and can tap the first screen before the app's code has loaded. The app
 * mounts beside it, hidden, and takes over when it shows the same controls. Nothing is drawn
 * before that script has run: a blank frame first would cost a style and layout pass of its own.
 */
export function firstFrame(): Plugin {
  let root = process.cwd();
  return {
    name: 'first-frame',
    apply: 'build',
    configResolved(config) { root = config.root; },
    async transformIndexHtml(html) {
      if (!html.includes(APP_ROOT)) throw new Error(`index.html has no ${APP_ROOT} for the first frame`);
      if (!ENTRY_SCRIPT.test(html)) throw new Error('index.html has no entry script to draw the first frame');
      const markup = await renderFirstFrame(root);
      return html.replace(ENTRY_SCRIPT, '<script type="module" blocking="render"')
        .replace(APP_ROOT, `<div id="first-frame" hidden>${markup}</div><div id="app" hidden></div>`);
    },
  };
}
