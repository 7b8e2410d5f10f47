import type { AppLifecycle, NetworkInfo } from '../platform/ports';
import type { Ui } from '../platform/ui';

/**
 * Ends the app with a notice when the device goes offline. It starts listening only
 * once the first server request goes out, and never handles the network coming back.
 */
export class ConnectivityWatcher {
  private listening = false;

  constructor(private readonly app: AppLifecycle, private readonly network: NetworkInfo, private readonly ui: Ui) {}

  /** Called before every server request. */
  requestNotice(): void {
    if (this.listening) return;
    this.listening = true;
    void this.app.ready().then(() => this.network.onOffline(() => void this.offline()));
  }

  private async offline(): Promise<void> {
    await this.ui.popup({
      title: 'Internet Disconnected',
      text: 'Please connect to internet and try again.',
      buttons: [{ text: 'OK', bold: true }],
    });
    this.app.exit();
  }
}
