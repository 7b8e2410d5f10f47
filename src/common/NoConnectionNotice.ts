import { ScreenViewModel } from '../app/ScreenViewModel';

/**
 * Whether the frame says that there is no connection: the app may open without one (kept by
 * the browser), and what needs the server then waits until it is back.
 */
export class NoConnectionNotice extends ScreenViewModel {
  offline = false;

  override enter(): void {
    this.own(this.ctx.platform.network.watchConnection((connected) => { this.offline = !connected; }));
  }
}
