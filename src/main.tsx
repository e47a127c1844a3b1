// The entry draws the splash page at once and only then evaluates the app's code, which loads meanwhile:
// the splash page's wait runs while React, MobX and the services start.
import './platform/ui/tokens.css';
import { drawSplashAhead } from './app/splash-ahead';

function start(): void {
  const container = document.getElementById('root');
  if (container) drawSplashAhead(container);
  void import('./app/launch').then(({ main }) => main());
}

// The built page loads the entry async, so that it runs as soon as it is in rather than once the browser
// has declared the page parsed, which on a reload comes well after the page's few lines are read. It
// starts once the root holds the picture that index.html shows: the parser then adds nothing to the root.
const bootPicture = () => document.querySelector('#root > .boot-splash');
if (document.readyState !== 'loading' || bootPicture()) start();
else document.addEventListener('DOMContentLoaded', start, { once: true });
