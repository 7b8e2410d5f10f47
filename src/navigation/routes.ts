/** The screen map: every route with its address, slot, template and view model. */

export type FrameName = 'app' | 'app.tabs';

export type RouteName =
  | 'app.welcome' | 'app.oldWelcome' | 'app.OTP' | 'app.emrform'
  | 'app.tabs.home' | 'app.tabs.requests' | 'app.tabs.BrowsePanelists' | 'app.tabs.emr'
  | 'app.tabs.srchdoctor' | 'app.tabs.askOpinion' | 'app.tabs.payment';

/** The slot names and the address "askOpinoin" below are the screens' spelling; links depend on them. */
export type TabSlot = 'home' | 'trackrequests' | 'browsepanalist' | 'emr' | 'searchDoc';

export interface FrameRecord {
  name: FrameName;
  url: string;
  parent?: FrameName;
  slot: string;
  template: string;
  viewModel: 'MenuController';
}

export interface RouteRecord {
  name: RouteName;
  /** Own address, appended to the parents'; ":name" marks a parameter. */
  url: string;
  parent: FrameName;
  slot: 'menuContent' | TabSlot;
  template: string;
  viewModel: string;
  /** Header title while the screen shows. */
  title: string;
}

export const FRAMES: readonly FrameRecord[] = [
  { name: 'app', url: '/app', slot: 'window', template: 'menu/menu', viewModel: 'MenuController' },
  { name: 'app.tabs', url: '/tabs', parent: 'app', slot: 'menuContent', template: 'home/tabs', viewModel: 'MenuController' },
];

export const ROUTES: readonly RouteRecord[] = [
  { name: 'app.welcome', url: '/welcome', parent: 'app', slot: 'menuContent', template: 'menu/newWelcome', viewModel: 'MenuController', title: 'Quorvel' },
  { name: 'app.oldWelcome', url: '/oldWelcome', parent: 'app', slot: 'menuContent', template: 'menu/welcome', viewModel: 'OTPController', title: 'How it Works?' },
  { name: 'app.OTP', url: '/otpAndContact/:mobile/:name/:email', parent: 'app', slot: 'menuContent', template: 'home/otpscreen', viewModel: 'OTPController', title: 'Quorvel' },
  { name: 'app.emrform', url: '/emrform', parent: 'app', slot: 'menuContent', template: 'emr/emr-dialog', viewModel: 'EmrDialogController', title: 'Create EMR' },
  { name: 'app.tabs.home', url: '', parent: 'app.tabs', slot: 'home', template: 'home/home', viewModel: 'HomeController', title: 'Choose Specialization' },
  { name: 'app.tabs.requests', url: '/requests/:requestId/:view', parent: 'app.tabs', slot: 'trackrequests', template: 'trackrequests/requests', viewModel: 'RequestsController', title: 'Track Requests' },
  { name: 'app.tabs.BrowsePanelists', url: '/BrowsePanelists', parent: 'app.tabs', slot: 'browsepanalist', template: 'doctor/BrowsePanelists', viewModel: 'DoctorController', title: 'Browse Panelists' },
  { name: 'app.tabs.emr', url: '/emr/:recordId/:view', parent: 'app.tabs', slot: 'emr', template: 'emr/emr-cards', viewModel: 'EmrDialogController', title: 'Electronic Medical Record' },
  { name: 'app.tabs.srchdoctor', url: '/srchdoctor', parent: 'app.tabs', slot: 'searchDoc', template: 'doctor/srchdoctor', viewModel: 'DoctorController', title: 'Search Doctors' },
  { name: 'app.tabs.askOpinion', url: '/askOpinoin/:cat/:docId', parent: 'app.tabs', slot: 'home', template: 'lumaq/askOpinion', viewModel: 'AskOpinionController', title: 'Ask Opinion' },
  { name: 'app.tabs.payment', url: '/payment/:askopId', parent: 'app.tabs', slot: 'home', template: 'payment/coupon', viewModel: 'PaymentController', title: 'Payments' },
];

export interface TabRecord {
  title: string;
  route: RouteName;
  slot: TabSlot;
  icon: 'consult' | 'filing' | 'people' | 'medkit' | 'search';
  hidden?: boolean;
}

/** The top tab bar, in order. */
export const TABS: readonly TabRecord[] = [
  { title: 'Consult Now', route: 'app.tabs.home', slot: 'home', icon: 'consult' },
  { title: 'Track Requests', route: 'app.tabs.requests', slot: 'trackrequests', icon: 'filing' },
  { title: 'Browse Panelists', route: 'app.tabs.BrowsePanelists', slot: 'browsepanalist', icon: 'people' },
  { title: 'EMR', route: 'app.tabs.emr', slot: 'emr', icon: 'medkit' },
  { title: 'Search', route: 'app.tabs.srchdoctor', slot: 'searchDoc', icon: 'search', hidden: true },
];

export const FALLBACK_ADDRESS = '/app/welcome';

export type RouteParams = Record<string, string | number>;

function frameAddress(name: FrameName | undefined): string {
  if (!name) return '';
  const frame = FRAMES.find((f) => f.name === name)!;
  return frameAddress(frame.parent) + frame.url;
}

export function routeByName(name: RouteName): RouteRecord {
  const route = ROUTES.find((r) => r.name === name);
  if (!route) throw new Error(`unknown route ${name}`);
  return route;
}

/** The full address pattern of a route: its frames' addresses followed by its own. */
export function addressPattern(route: RouteRecord): string {
  return frameAddress(route.parent) + route.url;
}

/**
 * The address of a route with its parameters filled in, each encoded as one segment.
 * Trailing parameters left empty are dropped (the registration form opens with none).
 */
export function buildAddress(name: RouteName, params: RouteParams = {}): string {
  const filled = addressPattern(routeByName(name)).replace(/:(\w+)/g, (_, key: string) =>
    encodeURIComponent(String(params[key] ?? '')));
  return filled.replace(/\/+$/, '') || '/';
}

/** The route an address opens, if any; parameters may be empty, as the registration form's are. */
export function routeAt(address: string): RouteName | undefined {
  const path = address.split('?')[0].replace(/\/+$/, '');
  return ROUTES.find((route) => {
    const pattern = addressPattern(route).replace(/\/:\w+/g, '(?:/[^/]*)?');
    return new RegExp(`^${pattern}$`).test(path);
  })?.name;
}

/** The tab whose slot a route's screen appears in, if any. */
export function tabOf(name: RouteName): TabRecord | undefined {
  const route = routeByName(name);
  return TABS.find((t) => t.slot === route.slot);
}
