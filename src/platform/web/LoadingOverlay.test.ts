// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { LoadingOverlay } from './LoadingOverlay';

/**
 * Resolves on the next animation frame, the same beat on which an overlay shown without ion-app
 * looks for it again.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const shown = () => document.querySelector('.loading-overlay--shown');

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the loading overlay', () => {
  it('sits inside ion-app, beneath the overlays Ionic puts there', () => {
    document.body.innerHTML = '<ion-app></ion-app>';
    const overlay = new LoadingOverlay();
    overlay.show();
    // The second show must reuse the element: two calls still leave one child in ion-app, and the
    // single hide below undoes both.
    overlay.show();
    expect(document.querySelectorAll('ion-app > .loading-overlay')).toHaveLength(1);
    overlay.hide();
    expect(shown()).toBeNull();
  });

  it('shown before ion-app exists, it moves into it as soon as it is there', async () => {
    const overlay = new LoadingOverlay();
    overlay.show();
    expect(shown()?.parentElement).toBe(document.body);
    document.body.append(document.createElement('ion-app'));
    // The overlay queued its own look for ion-app in show(), ahead of this callback, so it runs
    // first.
    await frame();
    await frame();
    expect(shown()?.parentElement?.tagName).toBe('ION-APP');
  });
});
