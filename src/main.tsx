// The entry draws the splash page at once and only then evaluates the app's code, which loads meanwhile:
// the splash page's wait runs while React, MobX and the services start.
import './platform/ui/tokens.css';
import { drawSplashAhead } from './app/splash-ahead';
import { clock } from './platform/clock';
import { afterNextFrame } from './platform/frame';

let launched = false;
function launch(): void {
  if (launched) return;
  launched = true;
  void import('./app/launch').then(({ main }) => main());
}

function start(): void {
  const container = document.getElementById('root');
  if (container) drawSplashAhead(container);
  // Fetched and evaluated once the splash page is on screen: before, the app's code would hold up the
  // frame that shows it. A hidden page draws no frames, and one hidden before its first frame starts all
  // the same.
  if (document.visibilityState === 'hidden') launch();
  else {
    void afterNextFrame().then(launch);
    clock.setTimeout(launch, 1000);
  }
}

// The entry runs as soon as it is in, which may be before the page's body is parsed.
if (document.getElementById('root') || document.readyState !== 'loading') start();
else document.addEventListener('DOMContentLoaded', start, { once: true });
