/*
 * Registers Ionic's overlay elements and hands on the controllers that create them, so that one
 * import makes both ready.
 */
import { actionSheetController, alertController, modalController, popoverController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

// Loaded with the first toast, popup, sheet or modal, never with the first screen.
defineActionSheet();
defineAlert();
defineModal();
definePopover();
defineToast();

/**
 * Taking the controllers from here rather than from Ionic directly ensures that their elements are
 * defined before anything is created.
 */
export { actionSheetController, alertController, modalController, popoverController, toastController };
