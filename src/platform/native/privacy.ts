import type { PrivacyScreenPlugin } from '@capacitor/privacy-screen';

/**
 * Medical content stays out of the app switcher: the splash screen stands in for it there.
 * On Android this also keeps screenshots of the app from being taken.
 */
export async function hideInAppSwitcher(plugin: Pick<PrivacyScreenPlugin, 'enable'>): Promise<void> {
  await plugin.enable({ android: { dimBackground: false, privacyModeOnActivityHidden: 'splash' }, ios: { blurEffect: 'none' } });
}
