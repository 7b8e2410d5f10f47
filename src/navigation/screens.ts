import type { Component } from 'vue';
import Welcome from '../menu/Welcome.vue';
import type { RouteName } from './routes';

type Lazy = () => Promise<Component | { default: Component }>;

/**
 * Each screen is its own chunk, loaded when its route is first entered; the welcome screen,
 * which every launch opens (drawn first by the page itself), comes with the app's own chunk
 * so that taking over from the page needs no further round trip.
 */
export const SCREENS: Record<RouteName, Lazy | Component> = {
  'app.welcome': Welcome,
  'app.oldWelcome': () => import('../menu/Slides.vue'),
  'app.OTP': () => import('../home/Registration.vue'),
  'app.emrform': () => import('../emr/EmrForm.vue'),
  'app.tabs.home': () => import('../home/Home.vue'),
  'app.tabs.requests': () => import('../trackrequests/Requests.vue'),
  'app.tabs.BrowsePanelists': () => import('../doctor/BrowsePanelists.vue'),
  'app.tabs.emr': () => import('../emr/EmrCards.vue'),
  'app.tabs.srchdoctor': () => import('../doctor/SearchDoctors.vue'),
  'app.tabs.askOpinion': () => import('../lumaq/AskOpinion.vue'),
  'app.tabs.payment': () => import('../payment/Payment.vue'),
};
