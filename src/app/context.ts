/*
 * Builds the object through which view models and services reach one another. `createContext`
 * takes the parts that depend on the shell, makes the shared pieces first (events, connectivity,
 * HTTP, session, REST client), then the services on top of them, and returns them together.
 * Services call `ServerApi`, which works through `Http`, and `Http` reports requests to the
 * connectivity watcher. A refusal by the server comes back through a callback that needs the
 * finished context, so the order of creation matters.
 */
import { ConnectivityWatcher } from '../common/ConnectivityWatcher';
import { ModalService } from '../common/ModalService';
import { Motion } from '../common/motion';
import { createAppState, type AppState } from '../core/AppState';
import { AskOpinionCustom } from '../core/AskOpinionCustom';
import { Drafts } from '../core/Drafts';
import { AppEvents } from '../core/events';
import { Http, type HttpTransport } from '../core/http';
import { LocalStore } from '../core/LocalStore';
import { createResources, type Resources } from '../core/resources';
import { ServerApi } from '../core/ServerApi';
import { Session } from '../core/Session';
import { DoctorCustom } from '../doctor/DoctorCustom';
import { TagsCustom } from '../doctor/TagsCustom';
import { EmrService } from '../emr/EmrService';
import { ShareURLCustom } from '../emr/ShareURLCustom';
import { GalleriesService } from '../galleries/galleriesService';
import { signedOutByServer } from '../home/signOut';
import { UserService } from '../home/UserService';
import { ConstanstService } from '../lumaq/ConstanstService';
import { ServicePages } from '../menu/ServicePages';
import { Navigator, type AddressBar } from '../navigation/Navigator';
import type { Platform } from '../platform/ports';
import type { Ui } from '../platform/ui';
import { CouponOffer } from '../payment/CouponOffer';
import { CouponService } from '../payment/CouponService';
import { SMSCustom } from '../sms/SMSCustom';
import { SpecialityGet } from '../speciality/SpecialityGet';
import { CaseHistory } from '../trackrequests/CaseHistory';
import { ManageQueryCustom } from '../trackrequests/ManageQueryCustom';
import { RequestService } from '../trackrequests/RequestService';
import { TimeLineCustom } from '../trackrequests/TimeLineCustom';
import type { Settings } from './settings';

export interface ContextParts {
  settings: Settings;
  platform: Platform;
  ui: Ui;
  /**
   * The transport goes to `Http` alone and the address bar to `Navigator` alone. Neither is a
   * field of the context, so services use them only through those two.
   */
  transport: HttpTransport;
  addressBar: AddressBar;
  /** The web shell passes a reactive record so that views follow it. */
  appState?: AppState;
  log: (line: string) => void;
}

/** Everything a view model or service may touch. */
export interface AppContext {
  settings: Settings;
  appState: AppState;
  localStore: LocalStore;
  /** The signed-in patient's token for the REST server. */
  session: Session;
  /** The unsent forms of the signed-in patient; signing out clears them. */
  drafts: Drafts;
  http: Http;
  api: ServerApi;
  resources: Resources;
  platform: Platform;
  ui: Ui;
  navigator: Navigator;
  events: AppEvents;
  connectivity: ConnectivityWatcher;
  modals: ModalService;
  motion: Motion;
  log: (line: string) => void;
  // Services that more than one subsystem uses, each given only what it needs.
  userService: UserService;
  smsCustom: SMSCustom;
  specialityGet: SpecialityGet;
  doctorCustom: DoctorCustom;
  tagsCustom: TagsCustom;
  couponService: CouponService;
  couponOffer: CouponOffer;
  servicePages: ServicePages;
  constanstService: ConstanstService;
  galleriesService: GalleriesService;
  askOpinionCustom: AskOpinionCustom;
  /**
   * Works on the same `askOpinionCustom` instance that the context offers as a field.
   */
  requestService: RequestService;
  manageQueryCustom: ManageQueryCustom;
  timeLineCustom: TimeLineCustom;
  /** The history of a case or a medical record: the web timeline page or the timeline modal. */
  caseHistory: CaseHistory;
  emrService: EmrService;
  shareURLCustom: ShareURLCustom;
}

/** The composition root. */
export function createContext(parts: ContextParts): AppContext {
  const { settings, platform, ui, log } = parts;
  const events = new AppEvents();
  const connectivity = new ConnectivityWatcher(platform.app, platform.network, ui);
  // The arrow function keeps `requestNotice` bound to the watcher, which must therefore be created
  // first.
  const http = new Http({ transport: parts.transport, onRequest: () => connectivity.requestNotice(), log });
  const session = new Session(platform.secureStorage);
  // `refused` closes over `ctx`, a constant declared further down. Called before that declaration
  // has run it would throw, so nothing may send a request during construction. `void` drops the
  // result: the caller does not wait for the sign-out.
  const api = new ServerApi(http, settings.BASE_URL.baseUrl, {
    // A getter, so the token is read from the session at each use. A plain property would keep the
    // value from start-up and miss every later sign-in.
    get token() { return session.token; },
    // The context below exists by the time any reply comes back.
    refused: (token) => void signedOutByServer(ctx, token),
  });
  // A record passed in is used as it is, not copied, so the shell's views and the services see the
  // same changes.
  const appState = parts.appState ?? createAppState();
  const resources = createResources(api);
  // The constants from here down to `ctx` are both fields of the context and arguments to other
  // services. Built inline, the two places would hold different instances.
  const localStore = new LocalStore(platform.storage);
  const modals = new ModalService(ui);
  const servicePages = new ServicePages(platform.browser, platform.spinner);
  const askOpinionCustom = new AskOpinionCustom(api);
  const timeLineCustom = new TimeLineCustom(api);
  // `GalleriesService` gets `user` as a function, so it can read whoever is in
  // `appState.userDetails` at that moment; the value itself would be the one from start-up.
  const ctx: AppContext = {
    settings,
    appState,
    localStore,
    session,
    drafts: new Drafts(localStore, appState),
    http,
    api,
    resources,
    platform,
    ui,
    navigator: new Navigator(parts.addressBar),
    events,
    connectivity,
    modals,
    motion: new Motion(events, platform.effects),
    log,
    userService: new UserService(api, platform.device),
    smsCustom: new SMSCustom(api, settings.geoLookupUrl),
    specialityGet: new SpecialityGet(api),
    doctorCustom: new DoctorCustom(api, resources.Doctor, appState),
    tagsCustom: new TagsCustom(api),
    couponService: new CouponService(api),
    couponOffer: new CouponOffer(appState, localStore, modals),
    servicePages,
    constanstService: new ConstanstService(),
    galleriesService: new GalleriesService({
      uploader: platform.uploader, baseUrl: settings.BASE_URL.baseUrl, fileUrl: settings.BASE_URL.fileUrl, user: () => appState.userDetails, session,
    }),
    askOpinionCustom,
    requestService: new RequestService(askOpinionCustom),
    manageQueryCustom: new ManageQueryCustom(api),
    timeLineCustom,
    caseHistory: new CaseHistory({ timeLines: timeLineCustom, ui, servicePages, appState, fileRoot: settings.BASE_URL.fileUrl }),
    emrService: new EmrService(api),
    shareURLCustom: new ShareURLCustom(api, appState),
  };
  // What else keeps a patient's data forgets it when the device forgets the patient.
  events.on('signedOut', () => ctx.drafts.clear());
  // The listener above is registered before the context is handed out, so a sign-out started by a
  // caller finds it in place.
  return ctx;
}
