// @vitest-environment happy-dom
import { afterEach, expect, it } from 'vitest';
import { LoadingOverlay } from './LoadingOverlay';

afterEach(() => {
  document.body.replaceChildren();
});

const shown = () => document.querySelectorAll('.loading-overlay--shown');

it('shows one overlay, and one hide removes it', () => {
  const overlay = new LoadingOverlay();
  overlay.show();
  overlay.show();
  expect(shown()).toHaveLength(1);
  overlay.hide();
  expect(shown()).toHaveLength(0);
});

it('goes inside ion-app, where Ionic\'s popups and modals stack above it, once the app is there', () => {
  const overlay = new LoadingOverlay();
  overlay.show();
  expect(shown()[0].parentElement).toBe(document.body);
  overlay.hide();

  const app = document.body.appendChild(document.createElement('ion-app'));
  overlay.show();
  expect(shown()[0].parentElement).toBe(app);
  expect(document.querySelectorAll('.loading-overlay')).toHaveLength(1);
});
