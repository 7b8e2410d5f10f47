import type { Component } from 'vue';
import type { RouteName } from './routes';

type Lazy = () => Promise<Component | { default: Component }>;

const placeholder: Lazy = () => import('../ui/PlaceholderScreen.vue');

/** Each screen is its own chunk, loaded when its route is first entered. */
export const SCREENS: Record<RouteName, Lazy> = {
  'app.welcome': placeholder,
  'app.oldWelcome': placeholder,
  'app.OTP': placeholder,
  'app.emrform': placeholder,
  'app.tabs.home': () => import('../home/Home.vue'),
  'app.tabs.requests': placeholder,
  'app.tabs.BrowsePanelists': placeholder,
  'app.tabs.emr': placeholder,
  'app.tabs.srchdoctor': placeholder,
  'app.tabs.askOpinion': placeholder,
  'app.tabs.payment': placeholder,
};
