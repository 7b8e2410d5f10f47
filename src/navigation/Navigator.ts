import { buildAddress, type RouteName, type RouteParams } from './routes';

export interface HistoryEntry {
  name: RouteName;
  params: RouteParams;
}

/** What the navigator needs of the URL layer: show an address, report whether it got there. */
export interface AddressBar {
  show(address: string): Promise<boolean>;
  /** Shows the address of the screen that stays as it is (no new screen is built). */
  note(address: string): Promise<void>;
}

/**
 * Goes to routes by name and keeps the app's own history, which the header's back button
 * and the device back key use and which screens can clear. The URL layer only shows the
 * current address, so the history stays one list that the app controls.
 */
export class Navigator {
  private entries: HistoryEntry[] = [];
  private pending: HistoryEntry | undefined;
  /** A screen that clears the history while it opens clears it once its own entry is in. */
  private clearWhenArrived = false;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly bar: AddressBar) {}

  get current(): HistoryEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  get canGoBack(): boolean {
    return this.entries.length > 1;
  }

  async go(name: RouteName, params: RouteParams = {}): Promise<void> {
    const entry = { name, params };
    this.pending = entry;
    if (await this.bar.show(buildAddress(name, params))) this.entries.push(entry);
    this.settle();
  }

  async back(): Promise<void> {
    if (!this.canGoBack) return;
    const previous = this.entries[this.entries.length - 2];
    this.pending = previous;
    if (await this.bar.show(buildAddress(previous.name, previous.params))) this.entries.pop();
    this.settle();
  }

  /**
   * The current screen's address with other parameters, for what it shows now (an open case):
   * the screen stays, and a reload comes back to the same place.
   */
  async note(params: RouteParams): Promise<void> {
    const current = this.current;
    if (!current) return;
    this.entries[this.entries.length - 1] = { name: current.name, params };
    await this.bar.note(buildAddress(current.name, params));
  }

  /** Builds the current screen afresh where it is: the history stays as it was. */
  async reenter(): Promise<void> {
    const current = this.current;
    if (!current) return;
    this.pending = current;
    await this.bar.show(buildAddress(current.name, current.params));
    this.settle();
  }

  /** Forgets every earlier screen: the header then shows no back button. */
  clearHistory(): void {
    if (this.pending) {
      this.clearWhenArrived = true;
      return;
    }
    this.entries = this.entries.slice(-1);
    this.changed();
  }

  /** The URL layer reached a route by itself (launch, a typed address, a redirect). */
  arrived(entry: HistoryEntry): void {
    if (this.pending) return;
    this.entries.push(entry);
    this.changed();
  }

  private settle(): void {
    this.pending = undefined;
    if (this.clearWhenArrived) {
      this.clearWhenArrived = false;
      this.entries = this.entries.slice(-1);
    }
    this.changed();
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
