/*
 * Prepares marked elements for CSS effects by adding classes to those in the page at the time of
 * the call.
 */
import type { VisualEffects } from '../ports';
import './effects.css';

export function webEffects(): VisualEffects {
  return {
    ripple: () => {
      for (const el of document.querySelectorAll<HTMLElement>('.ink')) el.classList.add('ink-ready');
    },
    revealItems: (selector) => {
      document.querySelectorAll<HTMLElement>(selector).forEach((el, i) => {
        // Staggers the items: the first starts at 0ms, the fourth at 120ms.
        el.style.animationDelay = `${i * 40}ms`;
        el.classList.add('reveal-item');
      });
    },
  };
}
