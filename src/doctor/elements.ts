import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';

/**
 * The Ionic elements that only the doctor screens use, registered with their chunks
 * rather than at start; they are written as plain elements in the templates.
 */
export function defineDoctorElements(): void {
  defineFab();
  defineFabButton();
  defineInfiniteScroll();
  defineInfiniteScrollContent();
}
