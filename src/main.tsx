// The entry draws the splash page at once and only then evaluates the app's code, which loads meanwhile:
// the splash page's wait runs while React, MobX and the services start.
import './platform/ui/tokens.css';
import { drawSplashAhead } from './app/splash-ahead';

const container = document.getElementById('root');
if (container) drawSplashAhead(container);
void import('./app/launch').then(({ main }) => main());
