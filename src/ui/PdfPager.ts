/** Which page of a document the PDF view shows; the renderer tells it the page count. */
export class PdfPager {
  currentPage = 1;
  /** Unknown until the renderer has opened the document. */
  totalPages: number | undefined = undefined;

  get label(): string | undefined {
    return this.totalPages === undefined ? undefined : `${this.currentPage} / ${this.totalPages}`;
  }

  pageLoaded(page: number, total: number): void {
    this.totalPages = total;
    this.currentPage = page;
  }

  nextPage(): void {
    this.gotoPage(this.currentPage + 1);
  }

  prevPage(): void {
    this.gotoPage(this.currentPage - 1);
  }

  /** Pages outside the document stay where they are. */
  gotoPage(page: number): void {
    if (this.totalPages === undefined || !Number.isInteger(page) || page < 1 || page > this.totalPages) return;
    this.currentPage = page;
  }
}
