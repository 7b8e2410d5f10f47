/**
 * Runs only the last of calls that follow each other faster than `quietMs`. Every caller's
 * promise settles when the run that replaced its call has ended, or when it is cancelled,
 * so nobody waiting (an overlay, the end-of-list loader) is left hanging.
 */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private waiting: (() => void)[] = [];

  constructor(private readonly quietMs: number) {}

  call(work: () => Promise<void>): Promise<void> {
    clearTimeout(this.timer);
    return new Promise((resolve) => {
      this.waiting.push(resolve);
      this.timer = setTimeout(() => {
        this.timer = undefined;
        const waiting = this.waiting.splice(0);
        void work().catch(() => undefined).finally(() => waiting.forEach((done) => done()));
      }, this.quietMs);
    });
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.waiting.splice(0).forEach((done) => done());
  }
}
