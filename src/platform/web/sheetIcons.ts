import { arrowForward } from 'ionicons/icons';
import type { IconName } from '../ui';

/** The pictures behind the icon names that view models hand to action sheets. */
export const SHEET_ICONS: Record<IconName, string> = {
  'arrow-forward': arrowForward,
};
