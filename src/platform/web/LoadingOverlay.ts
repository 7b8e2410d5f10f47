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
    this.element.classList.add('loading-overlay--shown');
    this.placeBeneathOverlays(this.element);
  }

  hide(): void {
    this.element?.classList.remove('loading-overlay--shown');
  }

  /**
   * Beside Ionic's overlays inside ion-app (a stacking context of its own) and beneath them,
   * so that a popup, toast or modal shown while the app waits still takes taps. Shown before
   * ion-app exists, it waits in the body, above everything, only until ion-app is there.
   */
  private placeBeneathOverlays(element: HTMLElement): void {
    const root = document.querySelector('ion-app');
    if (root) {
      if (element.parentElement !== root) root.appendChild(element);
      return;
    }
    if (!element.isConnected) document.body.appendChild(element);
    requestAnimationFrame(() => {
      if (element.classList.contains('loading-overlay--shown')) this.placeBeneathOverlays(element);
    });
  }
}
