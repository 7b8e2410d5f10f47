import { ScreenViewModel } from '../app/ScreenViewModel';
import { isGiven } from '../core/given';
import type { DoctorRecord, PartnerRecord, UserRecord } from '../core/records';
import type { OverlayHandle } from '../platform/ui';

const INSURANCE = 'Insurance Company';
/** At most this many doctors are listed, in one request. */
const LIST_LIMIT = 100;

export function isInsurancePartner(partner: PartnerRecord | null | undefined): boolean {
  return partner?.partnerType === INSURANCE;
}

/**
 * The optional doctor of the ask-opinion form: the doctor named by the route, the list of the
 * speciality's doctors, and, for an insurance partner's patient, the switch to the partner's own.
 */
export class DoctorChoice extends ScreenViewModel {
  selecteddoctor: DoctorRecord | undefined = undefined;
  doctors: DoctorRecord[] = [];
  partnerMode = false;
  showlogo = false;
  /** The partner's logo address. */
  partnername = '';
  ischeckboxvisible: 'true' | undefined = undefined;
  /** The last list request failed: the sheet offers to try again. */
  listFailed = false;
  /** The last list came back empty: the sheet says so instead of staying blank. */
  listEmpty = false;
  private listSheet: OverlayHandle | undefined;
  private filterPopover: OverlayHandle | undefined;
  private listRequest = 0;

  constructor(ctx: ScreenViewModel['ctx'], public category: string) {
    super(ctx);
  }

  /** Whose fees the cards show. */
  get user(): UserRecord | null | undefined {
    return this.ctx.appState.userDetails;
  }

  /** Names the partner's logo for screen readers. */
  get partnerTitle(): string | undefined {
    return this.partner?.partnerName;
  }

  private get partner(): PartnerRecord | undefined {
    return this.ctx.appState.partner;
  }

  /** Fetches the route's doctor when there is one, then loads the list. */
  async start(docId: string): Promise<void> {
    if (isGiven(this.partner) && isInsurancePartner(this.partner)) this.ischeckboxvisible = 'true';
    if (isGiven(docId) && docId !== 'home') {
      try {
        const doctor = await this.ctx.doctorCustom.doctorById(docId);
        if (this.hasLeft) return;
        this.category = this.ctx.appState.currentcategory ?? this.category;
        // A doctor chosen since, or kept from an unsent draft, stays chosen.
        this.selecteddoctor ??= doctor;
      } catch {
        // Without the doctor the form still works: the case goes out without one.
      }
    }
    if (!this.hasLeft) await this.getdoctor();
  }

  async getdoctor(): Promise<void> {
    const { ui, doctorCustom } = this.ctx;
    const partner = this.partner;
    const request = ++this.listRequest;
    ui.showLoading();
    this.doctors = [];
    try {
      let list: DoctorRecord[] = [];
      if (this.partnerMode) {
        // The partner's list counts its pages from 1.
        list = await doctorCustom.alldoctorofpartnerBycategory(partner?.id, { page: 1, per_page: LIST_LIMIT }, this.category);
      } else if (isGiven(partner)) {
        const reply = await doctorCustom.docOfpartnerAndBrennByCategory(this.category, partner.id, { page: 0, per_page: LIST_LIMIT });
        list = reply.filter((doctor) => doctor.specialityIdfk === this.category);
      }
      if (request === this.listRequest) {
        this.doctors = list;
        this.listFailed = false;
        this.listEmpty = list.length === 0;
      }
    } catch {
      if (request === this.listRequest) this.listFailed = true;
    } finally {
      if (request === this.listRequest) ui.hideLoading();
    }
  }

  /** The list is not reloaded on opening: it was loaded with the form and after each filter change. */
  async openDoctorList(): Promise<void> {
    await this.presentOwned(this.ctx.ui.createModal('doctorlist', { choice: this }), (sheet) => { this.listSheet = sheet; });
  }

  closeDoctorList(): void {
    void this.listSheet?.dismiss();
  }

  selectdoctor(doctor: DoctorRecord): void {
    this.selecteddoctor = doctor;
    this.closeDoctorList();
  }

  async openFilter(event?: unknown): Promise<void> {
    await this.presentOwned(this.ctx.ui.createPopover('doctorfilter', { choice: this }, event), (popover) => { this.filterPopover = popover; });
  }

  /** "All Doctor" (false) or "Partner Doctor" (true); a doctor chosen earlier stays chosen. */
  updatecheckboxstatus(isPartner: boolean): Promise<void> {
    this.partnerMode = isPartner;
    if (isInsurancePartner(this.partner)) {
      this.showlogo = isPartner;
      if (isPartner) this.partnername = String(this.partner?.photpPath ?? '');
    }
    void this.filterPopover?.dismiss();
    return this.getdoctor();
  }
}
