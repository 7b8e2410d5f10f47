import type { OverlayHandle } from '../platform/ui';

/** Presents an overlay that the screen owns (dismissed when the screen goes). */
export type Present = (built: Promise<OverlayHandle>, keep?: (overlay: OverlayHandle) => void) => Promise<OverlayHandle | undefined>;

/** The picture and PDF views a document opens in. */
export interface DocumentViewer {
  openZoom(address: string): Promise<void>;
  openPdfFile(address: string): Promise<void>;
}
