import type { Analytics } from '../ports';

declare global {
  interface Window {
    dataLayer?: unknown[];
  }
}

/**
 * Screen views go to the page's `dataLayer`, the queue Google's tag reads once the hosting
 * page loads it; no tracker code is bundled or fetched by the app itself.
 */
export function webAnalytics(): Analytics {
  const queue = () => (window.dataLayer ??= []);
  return {
    isPresent: () => true,
    start: (trackingId) => { queue().push(['config', trackingId]); },
    trackView: (screenName) => { queue().push(['event', 'screen_view', { screen_name: screenName }]); },
  };
}
