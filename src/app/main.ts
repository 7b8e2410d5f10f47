import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/text-alignment.css';
import './theme.css';
// The styles of the first frame, which the page draws before the app's code has loaded.
import '../navigation/appFrame.css';
import '../ui/appHeader.css';
import '../ui/appIcon.css';
import '../ui/blockButton.css';
import '../menu/welcome.css';

import { routeAt } from '../navigation/routes';
import { launchPlatformName } from '../platform/launchPlatform';
import { simulatedPlatform } from '../platform/web/simulation';
import { showFirstFrame } from './firstFrame';

const ios = launchPlatformName(() => simulatedPlatform(window.location.search, window.sessionStorage)) === 'iOS';
// Ionic's look by the (simulated) platform, from the first frame on.
document.documentElement.classList.add('ion-ce', ios ? 'ios' : 'md');

const launchRoute = routeAt(window.location.hash.slice(1));
const firstFrame = showFirstFrame({ welcome: !launchRoute || launchRoute === 'app.welcome', startOnTap: ios });
// The app's code waits for the first frame, so that its start does not hold that frame back.
void firstFrame.drawn.then(() => import('./shell')).then(({ startShell }) => startShell(firstFrame), () => firstFrame.notLoaded());
