import './LoadingOverlay.css';

/**
 * The one app-wide loading overlay: a plain element, so that showing and hiding are
 * immediate and no late creation can put it back up after it was hidden.
 */
export class LoadingOverlay {
  private element: HTMLElement | undefined;

  show(): void {
    if (!this.element) {
      this.element = document.createElement('div');
      this.element.className = 'loading-overlay';
      this.element.setAttribute('role', 'progressbar');
      this.element.setAttribute('aria-label', 'Loading');
      this.element.innerHTML = '<div class="loading-overlay__spinner"></div>';
    }
    // Beside Ionic's overlays inside ion-app (a stacking context of its own) and beneath them,
    // so that a popup, toast or modal shown while the app waits still takes taps.
    const root = document.querySelector('ion-app') ?? document.body;
    if (this.element.parentElement !== root) root.appendChild(this.element);
    this.element.classList.add('loading-overlay--shown');
  }

  hide(): void {
    this.element?.classList.remove('loading-overlay--shown');
  }
}
