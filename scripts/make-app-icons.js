// Draws the source picture of the phone app's icons and splash screens, assets/logo.png,
// from the mark of the app's logo (its square, without the name), then has the Capacitor
// assets tool make every size of icon and splash screen for android/ and ios/ from it.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import sharp from 'sharp';

const svg = readFileSync('src/assets/logo.svg', 'utf8')
  .replace(/viewBox="[^"]*"/, 'viewBox="0 0 64 64"')
  .replace(/<text[\s\S]*?<\/text>/, '');
await sharp(Buffer.from(svg), { density: 1200 }).resize(1024, 1024).png().toFile('assets/logo.png');

execFileSync('npx', [
  'capacitor-assets', 'generate', '--android', '--ios',
  '--iconBackgroundColor', '#ffffff', '--iconBackgroundColorDark', '#ffffff',
  '--splashBackgroundColor', '#ffffff', '--splashBackgroundColorDark', '#0d2b45',
], { stdio: 'inherit' });
