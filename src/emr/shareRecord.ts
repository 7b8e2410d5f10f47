import type { AppState } from '../core/AppState';
import type { ShareSheet } from '../platform/ports';
import type { OverlayHandle, Ui } from '../platform/ui';
import { TIMELINE_CREATED, type EmrRecord } from './EmrRecord';
import type { ShareURLCustom } from './ShareURLCustom';

export const NOT_SHAREABLE = 'EMR not created';

export interface SharingParts {
  ui: Ui;
  share: ShareSheet;
  shareURLCustom: ShareURLCustom;
  appState: AppState;
  /** Presents an overlay the screen owns. */
  present: (built: Promise<OverlayHandle>) => Promise<OverlayHandle | undefined>;
}

/**
 * Sends a short link to a record through the share sheet; only a record the service has put
 * on a timeline can be shared. Where no share sheet exists (most desktop and headless
 * browsers) a small dialog shows the link to copy instead.
 */
export async function shareRecord(parts: SharingParts, record: EmrRecord): Promise<void> {
  const { ui, appState } = parts;
  ui.showLoading();
  if (record.status !== TIMELINE_CREATED || record.id === undefined) {
    ui.hideLoading();
    await ui.toast(NOT_SHAREABLE);
    return;
  }
  try {
    const saved = await parts.shareURLCustom.saveShareUrl({ requestId: record.id });
    const link = await parts.shareURLCustom.tinyUrl(saved);
    const config = appState.appconfig ?? {};
    const outcome = await parts.share.share({ message: config.shareMsg ?? '', subject: config.shareSubject ?? '', link });
    if (outcome === 'unavailable') {
      ui.hideLoading();
      await parts.present(ui.createModal('sharelink', { link }));
    }
  } catch {
    // No link, no sheet: the patient sees the overlay go and may try again.
  } finally {
    ui.hideLoading();
  }
}
