import type { AppContext } from '../app/context';
import { ScreenViewModel } from '../app/ScreenViewModel';
import type { DoctorRecord, SpecialityRecord, TagRecord, UserRecord } from '../core/records';
import { openAskOpinion } from '../navigation/openAskOpinion';
import type { OverlayHandle } from '../platform/ui';
import { matchLabel, SHEET_TITLES, type CriterionMatch, type DoctorSearchQuery, type SearchType } from './criteria';
import { Debouncer } from './Debouncer';
import { narrow } from '../core/localSearch';

export type DoctorScreen = 'app.tabs.BrowsePanelists' | 'app.tabs.srchdoctor';

const PAGE_SIZE = 6;
/** A speciality shows at most this many doctors, in one request. */
const CATEGORY_LIMIT = 50;
const SEARCH_QUIET_MS = 500;

/**
 * The browse-panelists tab and the doctor search screen. Browse pages through the panel
 * from page 0 until a short page, or shows one speciality; search pages from page 1.
 */
export class DoctorController extends ScreenViewModel {
  doctors: DoctorRecord[] = [];
  current_page = 0;
  page_size = PAGE_SIZE;
  moreDataCanBeLoaded = true;
  showloadmore = true;
  docCat: SpecialityRecord | undefined = undefined;
  allcategory: SpecialityRecord[] = [];
  specialities: SpecialityRecord[] = [];
  srch = { selectedTag: '', selectedCity: '', selectedHospital: '' };
  data: { search: string; results: CriterionMatch[] } = { search: '', results: [] };
  searchType: SearchType = 'doctor';
  modelTitle = '';
  tags: TagRecord[] = [];
  citys: string[] = [];
  hospitals: string[] = [];
  current_page_search = 1;
  /** The search's end-of-list loader is there (the screens spell it with two d's, beside `moreDataCanBeLoaded`). */
  moreDataCanBeLoadedd = false;
  nodata = false;
  resultsShown = false;
  /** The last list request failed: the screen offers to try again. */
  loadFailed = false;
  /** Bumped whenever the list must go back to its top. */
  scrollResets = 0;
  filterBarShown = false;
  filterText = '';

  private pageLoad: Promise<void> | undefined;
  private filterPopover: OverlayHandle | undefined;
  private criterionSheet: OverlayHandle | undefined;
  private readonly search = new Debouncer(SEARCH_QUIET_MS);
  // Replies to a request that a later one has replaced are dropped by these counters.
  private categoryRequest = 0;
  private matchesRequest = 0;
  private searchRound = 0;

  constructor(ctx: AppContext, private readonly screen: DoctorScreen) {
    super(ctx);
  }

  override enter(): void {
    this.ctx.appState.isSearchShow = true;
    this.ctx.navigator.clearHistory();
    this.own(() => this.search.cancel());
    if (this.screen === 'app.tabs.BrowsePanelists') {
      void this.loadFilterEntries();
      // The end-of-list loader answers scrolling only; an empty list cannot scroll, so page 0 starts here.
      void this.loadMore();
    } else {
      void this.loadSpecialities();
    }
  }

  /** The browse list's end-of-list loader is there. */
  get showLoader(): boolean {
    return this.moreDataCanBeLoaded && this.showloadmore;
  }

  get showNoResults(): boolean {
    return this.resultsShown && this.nodata && this.doctors.length === 0;
  }

  /** Before anything is typed the sheet offers the whole list of its criterion. */
  get sheetEntries(): CriterionMatch[] {
    if (this.data.search !== '') return this.data.results;
    if (this.searchType === 'doctor') return this.tags;
    return this.searchType === 'city' ? this.citys : this.hospitals;
  }

  get filteredSpecialities(): SpecialityRecord[] {
    return narrow(this.specialities, this.filterText, (speciality) => speciality.specialistDescription);
  }

  /** Whose fees the cards show. */
  get user(): UserRecord | null | undefined {
    return this.ctx.appState.userDetails;
  }

  /** A card's "Consult Now": the ask-opinion form with this doctor. */
  consult(doctor: DoctorRecord): Promise<void> {
    return openAskOpinion(this.ctx.navigator, doctor.specialityIdfk ?? '', doctor.id ?? '');
  }

  matchLabel(match: CriterionMatch): string {
    return matchLabel(match);
  }

  // Browse screen

  loadMore(): Promise<void> {
    if (!this.showloadmore || !this.moreDataCanBeLoaded) return Promise.resolve();
    this.pageLoad ??= this.fetchPage().finally(() => { this.pageLoad = undefined; });
    return this.pageLoad;
  }

  async openFilter(event?: unknown): Promise<void> {
    await this.presentOwned(this.ctx.ui.createPopover('specialityfilter', { vm: this }, event), (popover) => {
      this.filterPopover = popover;
    });
  }

  async docByCategory(category: SpecialityRecord): Promise<void> {
    void this.filterPopover?.dismiss();
    this.filterPopover = undefined;
    this.showloadmore = false;
    this.ctx.ui.showLoading();
    this.docCat = category;
    this.scrollResets += 1;
    const request = ++this.categoryRequest;
    const description = category.specialistDescription;
    try {
      const reply = await this.ctx.doctorCustom.docOfpartnerAndBrennByCategory(
        description, this.partnerId, { page: 0, per_page: CATEGORY_LIMIT });
      if (request !== this.categoryRequest) return;
      // Only doctors of exactly this speciality, whatever else the server sends.
      this.doctors = reply.filter((doctor) => doctor.specialityIdfk === description);
      this.loadFailed = false;
    } catch {
      if (request === this.categoryRequest) this.loadFailed = true;
    } finally {
      if (request === this.categoryRequest) this.ctx.ui.hideLoading();
    }
  }

  /** The "try again" of a failed list request, on either screen. */
  retry(): Promise<void> {
    if (this.screen === 'app.tabs.srchdoctor') return this.loadMoreResults();
    return this.docCat ? this.docByCategory(this.docCat) : this.loadMore();
  }

  // Search screen

  async showSearch(type: SearchType): Promise<void> {
    this.tags = [];
    this.searchType = type;
    this.modelTitle = SHEET_TITLES[type];
    this.data = { search: '', results: [] };
    this.matchesRequest += 1;
    this.ctx.ui.showLoading();
    try {
      if (type === 'hospital') this.hospitals = await this.ctx.doctorCustom.docByHospital();
      else if (type === 'city') this.citys = await this.ctx.doctorCustom.docByCity();
      else this.tags = await this.ctx.resources.Tags.query();
    } catch {
      return;
    } finally {
      this.ctx.ui.hideLoading();
    }
    if (this.hasLeft) return;
    void this.criterionSheet?.dismiss();
    await this.presentOwned(this.ctx.ui.createModal('criterionsheet', { vm: this }), (sheet) => { this.criterionSheet = sheet; });
  }

  /** The criterion sheet's typed text changed. */
  typeSearch(text: string): Promise<void> {
    this.data.search = text;
    return this.searchData();
  }

  /** Runs on every change of the typed text; only the newest text's matches are shown. */
  async searchData(): Promise<void> {
    const request = ++this.matchesRequest;
    const text = this.data.search;
    const show = (results: CriterionMatch[]) => {
      if (request === this.matchesRequest) this.data.results = results;
    };
    try {
      if (this.searchType === 'doctor') {
        const tags = await this.ctx.tagsCustom.tagsByNameLike(text);
        if (request !== this.matchesRequest) return;
        show(tags.length ? tags : await this.ctx.doctorCustom.doctorByNameLike(text));
      } else if (this.searchType === 'hospital') {
        show(await this.ctx.doctorCustom.searchDocByHospital(text, this.hospitals));
      } else {
        this.data.results = [];
        show(await this.ctx.doctorCustom.searchDocByCity(text, this.citys));
      }
    } catch {
      // The matches shown stay; typing again asks again.
    }
  }

  setSelected(item: CriterionMatch): void {
    const label = matchLabel(item);
    if (this.searchType === 'hospital') this.srch.selectedHospital = label;
    else if (this.searchType === 'city') this.srch.selectedCity = label;
    else this.srch.selectedTag = label;
    this.hideSearchModel();
  }

  hideSearchModel(): void {
    void this.criterionSheet?.dismiss();
    this.criterionSheet = undefined;
  }

  async showDocModal(): Promise<void> {
    this.moreDataCanBeLoadedd = true;
    this.nodata = false;
    this.doctors = [];
    this.searchRound += 1;
    this.resultsShown = true;
    this.ctx.ui.showLoading();
    try {
      await this.getData(1);
    } finally {
      this.ctx.ui.hideLoading();
    }
  }

  /** Calls that follow each other within 500 ms send one request: the last call's page and criteria. */
  getData(page: number): Promise<void> {
    this.current_page_search = page;
    const query: DoctorSearchQuery = {
      docOrDesease: this.srch.selectedTag,
      city: this.srch.selectedCity,
      hospital: this.srch.selectedHospital,
    };
    const round = this.searchRound;
    return this.search.call(() => this.runSearch(query, round));
  }

  /** The result list's end-of-list loader. */
  loadMoreResults(): Promise<void> {
    if (!this.moreDataCanBeLoadedd) return Promise.resolve();
    return this.getData(this.current_page_search);
  }

  hideDocModal(): void {
    this.moreDataCanBeLoadedd = false;
    this.doctors = [];
    this.resultsShown = false;
    this.searchRound += 1;
    this.search.cancel();
  }

  clearFields(): void {
    this.hideDocModal();
    this.page_size = PAGE_SIZE;
    this.current_page_search = 1;
    this.srch = { selectedTag: '', selectedCity: '', selectedHospital: '' };
    this.nodata = false;
    this.loadFailed = false;
  }

  showFilterBar(): void {
    this.filterText = '';
    this.filterBarShown = true;
  }

  hideFilterBar(): void {
    this.filterBarShown = false;
  }

  /** A speciality from the filter bar becomes the doctor-or-specialization criterion. */
  chooseSpeciality(speciality: SpecialityRecord): void {
    this.srch.selectedTag = speciality.specialistDescription;
    this.hideFilterBar();
  }

  private get partnerId() {
    return this.ctx.appState.partner?.id;
  }

  private async fetchPage(): Promise<void> {
    const page = this.current_page;
    try {
      const reply = await this.ctx.doctorCustom.allbrennandpartnerdoctor(this.partnerId, { page, per_page: this.page_size });
      // A speciality chosen while the page was on its way keeps its own list.
      if (!this.showloadmore) return;
      this.doctors = page === 0 ? reply : [...this.doctors, ...reply];
      this.current_page = page + 1;
      if (reply.length < this.page_size) this.moreDataCanBeLoaded = false;
      this.loadFailed = false;
    } catch {
      if (this.showloadmore) this.loadFailed = true;
    } finally {
      // The speciality filter's overlay is its own to take down.
      if (this.showloadmore) this.ctx.ui.hideLoading();
    }
  }

  private async runSearch(query: DoctorSearchQuery, round: number): Promise<void> {
    const page = this.current_page_search;
    try {
      const reply = await this.ctx.doctorCustom.doctorByTags(query, { page, per_page: this.page_size });
      if (round !== this.searchRound) return;
      this.loadFailed = false;
      if (!reply.length) {
        this.nodata = true;
        this.moreDataCanBeLoadedd = false;
        return;
      }
      this.doctors = [...this.doctors, ...reply];
      if (reply.length < this.page_size) this.moreDataCanBeLoadedd = false;
      this.current_page_search = page + 1;
    } catch {
      if (round === this.searchRound) this.loadFailed = true;
    }
  }

  private async loadFilterEntries(): Promise<void> {
    try {
      this.allcategory = await this.ctx.specialityGet.data();
    } catch {
      // The popover then lists nothing; the panel itself still pages.
    }
  }

  private async loadSpecialities(): Promise<void> {
    try {
      this.specialities = await this.ctx.resources.Speciality.query();
    } catch {
      // The filter bar then offers nothing to narrow.
    }
  }
}
