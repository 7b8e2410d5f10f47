/*
 * Covers the way from route names to addresses, the router and Navigator working together, and the
 * clean-up of a view model. Navigator keeps the history itself and asks the router only to show
 * addresses, so the tests compare three things: the router's current route, the navigator's
 * entries, and the arrivals reported through connectNavigator. The binding's entryCount rises when
 * a screen is built, which tells a new screen from a mere change of address.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { MenuController } from '../menu/MenuController';
import { createTestContext } from '../testing/testContext';
import { Navigator } from './Navigator';
import { buildRouter, connectNavigator, routerAddressBar } from './router';
import { buildAddress, ROUTES, TABS, tabOf } from './routes';

describe('route table', () => {
  // Names and paths do not mirror each other: app.tabs.home is at /app/tabs and app.OTP at
  // /app/otpAndContact. Parameters are percent-encoded, so the comma, blanks and ampersand in cat
  // become %2C, %20 and %26.
  it.each([
    ['app.welcome', {}, '/app/welcome'],
    ['app.tabs.home', {}, '/app/tabs'],
    ['app.tabs.requests', {}, '/app/tabs/requests'],
    ['app.tabs.askOpinion', { cat: 'Ear, Nose & Throat', docId: 'home' }, '/app/tabs/askOpinoin/Ear%2C%20Nose%20%26%20Throat/home'],
    ['app.tabs.payment', { askopId: 41 }, '/app/tabs/payment/41'],
    ['app.OTP', {}, '/app/otpAndContact'],
  ] as const)('%s with %j is at %s', (name, params, address) => {
    expect(buildAddress(name, params)).toBe(address);
  });

  it('shows four tabs in order and never the search tab, whose route still has its slot', () => {
    expect(TABS.filter((tab) => !tab.hidden).map((tab) => tab.title)).toEqual(['Consult Now', 'Track Requests', 'Browse Panelists', 'EMR']);
    expect(tabOf('app.tabs.srchdoctor')).toMatchObject({ title: 'Search', hidden: true, slot: 'searchDoc' });
  });

  it('opens the ask-opinion form and the payment screen inside "Consult Now"', () => {
    expect(tabOf('app.tabs.askOpinion')?.title).toBe('Consult Now');
    expect(tabOf('app.tabs.payment')?.title).toBe('Consult Now');
    // An exact count, so adding or removing a route means changing this number too.
    expect(ROUTES).toHaveLength(11);
  });
});

describe('router and navigator', () => {
  const arrivals: string[] = [];

  beforeEach(() => {
    // Emptied in place, because the callback given to connectNavigator pushes to this same array.
    arrivals.length = 0;
  });

  // Builds a new router, memory history and navigator for each call. The navigator is connected
  // before the first push, so that the launch address is reported as an arrival too.
  async function start(address: string) {
    const router = buildRouter(createMemoryHistory());
    const navigator = new Navigator(routerAddressBar(() => router));
    const binding = connectNavigator(router, navigator, (name) => arrivals.push(name));
    await router.push(address);
    return { router, navigator, binding };
  }

  it.each(['/nowhere/at/all', '/', '', '/app', '/app/', '/app/nowhere', '/app/tabs/nowhere'])('the address "%s" lands on /app/welcome', async (address) => {
    const { router, navigator } = await start(address || '/');
    expect(router.currentRoute.value.fullPath).toBe('/app/welcome');
    expect(navigator.current?.name).toBe('app.welcome');
    // Ending on the welcome screen through a redirect still counts as one arrival.
    expect(arrivals).toEqual(['app.welcome']);
  });

  it('goes by name with parameters into the tab slot, reports one view per entry, and goes back', async () => {
    const { router, navigator } = await start('/app/welcome');
    await navigator.go('app.tabs.askOpinion', { cat: 'Cardiology', docId: 'home' });
    expect(router.currentRoute.value.name).toBe('app.tabs.askOpinion');
    expect(router.currentRoute.value.meta.tab).toBe('home');
    expect(router.currentRoute.value.params).toEqual({ cat: 'Cardiology', docId: 'home' });
    await navigator.go('app.tabs.srchdoctor');
    expect(router.currentRoute.value.meta.tab).toBe('searchDoc');
    expect(navigator.canGoBack).toBe(true);

    await navigator.back();
    expect(router.currentRoute.value.name).toBe('app.tabs.askOpinion');
    // Going back drops an entry from the history but builds the earlier screen anew, so askOpinion
    // arrives a second time.
    expect(arrivals).toEqual(['app.welcome', 'app.tabs.askOpinion', 'app.tabs.srchdoctor', 'app.tabs.askOpinion']);
  });

  it('noting what a screen shows changes its address but builds no new screen; re-entering builds one where it is', async () => {
    const { router, navigator, binding } = await start('/app/welcome');
    await navigator.go('app.tabs.home');
    await navigator.go('app.tabs.requests');
    const built = binding.entryCount.value;
    await navigator.note({ requestId: 'QV 7', view: 'details' });
    expect(router.currentRoute.value.fullPath).toBe('/app/tabs/requests/QV%207/details');
    // note replaces the last entry instead of adding one: the count is unchanged, the entry holds
    // the new parameters, and home is still there to go back to.
    expect([binding.entryCount.value, navigator.current, navigator.canGoBack]).toEqual([built, { name: 'app.tabs.requests', params: { requestId: 'QV 7', view: 'details' } }, true]);
    await navigator.note({});
    expect(router.currentRoute.value.fullPath).toBe('/app/tabs/requests');

    await navigator.reenter();
    // reenter builds a screen without touching the history, so the back step below leads to home
    // and not to requests again.
    expect(binding.entryCount.value).toBe(built + 1);
    await navigator.back();
    expect(navigator.current?.name).toBe('app.tabs.home');
    // The two requests arrivals come from go and reenter; neither call of note adds one.
    expect(arrivals).toEqual(['app.welcome', 'app.tabs.home', 'app.tabs.requests', 'app.tabs.requests', 'app.tabs.home']);
  });

  it('after the history is cleared there is no way back', async () => {
    const { navigator } = await start('/app/welcome');
    await navigator.go('app.tabs.home');
    await navigator.go('app.tabs.BrowsePanelists');
    navigator.clearHistory();
    expect(navigator.canGoBack).toBe(false);
    // clearHistory has cut three entries to the last one, so back returns at once and the screen
    // stays.
    await navigator.back();
    expect(navigator.current?.name).toBe('app.tabs.BrowsePanelists');
  });

  it('a screen that clears the history while it opens is left without a way back', async () => {
    const { router, navigator } = await start('/app/tabs');
    // The hook runs while go still awaits the address bar, so clearHistory only sets a flag and
    // settle does the cutting after the new entry is in. Cutting at once would keep the home
    // entry, the new one would then make two, and canGoBack would be true.
    router.afterEach(() => navigator.clearHistory());
    await navigator.go('app.tabs.BrowsePanelists');
    expect(navigator.canGoBack).toBe(false);
    expect(navigator.current?.name).toBe('app.tabs.BrowsePanelists');
  });

  it('entering the route shown already is a new entry, counted by the binding that keys the screens', async () => {
    const { navigator, binding } = await start('/app/tabs');
    // The push inside start has already built one screen; going to the same route makes it two.
    expect(binding.entryCount.value).toBe(1);
    await navigator.go('app.tabs.home');
    expect(arrivals).toEqual(['app.tabs.home', 'app.tabs.home']);
    expect(binding.entryCount.value).toBe(2);
  });

  it('each router keeps its own count', async () => {
    const first = await start('/app/tabs');
    const second = await start('/app/welcome');
    await second.navigator.go('app.tabs.home');
    // The second navigator's move must leave the first binding's count at 1.
    expect([first.binding.entryCount.value, second.binding.entryCount.value]).toEqual([1, 2]);
  });
});

describe('view model lifetime', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("removes a view model's listeners and timers when its screen is left", () => {
    const t = createTestContext();
    const frame = new MenuController(t.ctx);
    frame.enter();
    const ticks: number[] = [];
    // The cast reaches later, which the class does not offer to outside callers, to plant a timer
    // due at 100 ms.
    (frame as unknown as { later(fn: () => void, ms: number): void }).later(() => ticks.push(1), 100);
    expect(t.ctx.events.listenerCount('header-expanded')).toBe(1);
    t.ctx.motion.expandHeader();
    expect(frame.isExpanded).toBe(true);

    frame.leave();
    expect(t.ctx.events.listenerCount('header-expanded')).toBe(0);
    t.ctx.motion.collapseHeader();
    // 200 ms is well past the planted timer's 100, so an empty ticks list shows that leave
    // cancelled it.
    vi.advanceTimersByTime(200);
    // Still true after collapseHeader, because the listener went with the screen.
    expect(frame.isExpanded).toBe(true);
    expect(ticks).toEqual([]);
  });
});
