import { ScreenViewModel } from '../app/ScreenViewModel';
import { isGiven } from '../core/given';
import type { SpecialityRecord, UserRecord } from '../core/records';
import { openAskOpinion } from '../navigation/openAskOpinion';
import { isWholeUser, storeUser } from './registration';

/** The number of badge colours the tiles cycle through. */
const BADGE_STYLES = 4;
const TILE_SELECTOR = '.speciality-tiles .speciality-tile';
const QUERY_NOTICE = 'Notification for Query';

export interface SpecialityTile {
  name: string;
  iconUrl: string;
  /** 0 to 3, by position. */
  badgeStyle: number;
}

/** The "Consult Now" tab: the speciality tiles, and on each entry the user refresh, query notice and partner. */
export class HomeController extends ScreenViewModel {
  specialitys: SpecialityRecord[] = [];
  readonly imageurl = this.ctx.settings.BASE_URL.cssUrl;

  get tiles(): SpecialityTile[] {
    return this.specialitys.map((speciality, i) => ({
      name: speciality.specialistDescription,
      iconUrl: this.imageurl + speciality.icon_name + '.png',
      badgeStyle: i % BADGE_STYLES,
    }));
  }

  override enter(): void {
    const { appState, ui, motion } = this.ctx;
    ui.hideLoading();
    this.own(motion.showItems(TILE_SELECTOR, 200));
    this.own(motion.ink());
    motion.collapseHeader();

    const user = appState.userDetails;
    if (isGiven(user)) void this.refreshThenNotify(user);
    appState.isSearchShow = true;
    this.specialitys = appState.specialitys ?? [];
    if (isGiven(user) && !this.specialitys.length) void this.loadSpecialities();
    appState.partner = {};
    if (isGiven(user) && isGiven(user.promoCode)) void this.lookUpPartner(user.promoCode);
  }

  /** A tile starts a new request for its speciality, with no doctor chosen. */
  chooseSpeciality(name: string): Promise<void> {
    return openAskOpinion(this.ctx.navigator, name);
  }

  /** A reload on the tab starts here, without the welcome screen that loads them. */
  private async loadSpecialities(): Promise<void> {
    try {
      const specialities = await this.ctx.specialityGet.data();
      this.ctx.appState.specialitys = specialities;
      if (!this.hasLeft) this.specialitys = specialities;
    } catch {
      // No tiles then, as on any failed load.
    }
  }

  /** After the patient answered a query the server's copy of the user has changed. */
  private async refreshThenNotify(user: UserRecord): Promise<void> {
    const { appState } = this.ctx;
    if (appState.showNotification === 'update') {
      const fresh = await this.ctx.userService.userBylogin(user.email ?? '');
      if (isWholeUser(fresh)) await storeUser(this.ctx, fresh);
      appState.showNotification = null;
    }
    await this.notifyQuery();
  }

  private async notifyQuery(): Promise<void> {
    const { appState } = this.ctx;
    if (appState.userDetails?.actionPanding !== true || appState.modalOpen === true) return;
    const chosen = await this.ctx.ui.actionSheet([{ text: QUERY_NOTICE, icon: 'arrow-forward' }]);
    if (chosen === QUERY_NOTICE) await this.ctx.navigator.go('app.tabs.requests');
  }

  private async lookUpPartner(code: string): Promise<void> {
    try {
      this.ctx.appState.partner = await this.ctx.couponService.getpartnerByCouponcode(code);
    } catch {
      // The partner stays an empty record.
    }
  }
}
