// Loaded only when a document is opened: pdf.js is large. The legacy build runs on older
// phone web views, which lack the newest JavaScript the modern build relies on.
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy, type RenderTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import workerUrl from 'pdfjs-dist/legacy/build/pdf.worker.min.mjs?url';

GlobalWorkerOptions.workerSrc = workerUrl;

export interface OpenedPdf {
  pageCount: number;
  /** Draws one page (from 1) to fit the box; a newer call cancels a drawing still running. */
  render(page: number, canvas: HTMLCanvasElement, box: { width: number; height: number }): Promise<void>;
  close(): void;
}

export async function openPdf(url: string): Promise<OpenedPdf> {
  const loading = getDocument({ url });
  const pdf: PDFDocumentProxy = await loading.promise;
  let running: RenderTask | undefined;
  return {
    pageCount: pdf.numPages,
    async render(number, canvas, box) {
      running?.cancel();
      const page = await pdf.getPage(number);
      const whole = page.getViewport({ scale: 1 });
      const scale = Math.min(box.width / whole.width, box.height / whole.height);
      const ratio = window.devicePixelRatio || 1;
      const viewport = page.getViewport({ scale: scale * ratio });
      canvas.width = Math.floor(viewport.width);
      canvas.height = Math.floor(viewport.height);
      canvas.style.width = `${Math.floor(viewport.width / ratio)}px`;
      canvas.style.height = `${Math.floor(viewport.height / ratio)}px`;
      const task = page.render({ canvas, viewport });
      running = task;
      try {
        await task.promise;
      } catch (error) {
        // A drawing replaced by the next page's is no failure.
        if ((error as { name?: string }).name !== 'RenderingCancelledException') throw error;
      } finally {
        if (running === task) running = undefined;
      }
    },
    close() {
      running?.cancel();
      void loading.destroy();
    },
  };
}
