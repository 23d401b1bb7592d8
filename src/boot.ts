import { holdEarlyTaps } from './platform/early_taps';
import { engineTooOld } from './platform/engine_support';
import './platform/engine_notice.css';
import { afterFirstPaint, nextFrame } from './platform/first_paint';
import { whenTakenOver } from './platform/taken_over';

// index.html already holds the first screen, drawn at build time. The app's code (preloaded by the
// page) runs once that screen is on the display, so the screen never waits for it, and React's code
// runs a frame before the app's, so that a tap waits for one of them at most. A tap on the screen
// before the app has taken it over is answered with a progress indicator and handed to the app once
// it has, so that the app acts on the tap at once. In an engine that lacks a built-in the app needs,
// the engine check, run just before, has said so over the first screen, and the app does not start.
function start(): void {
  const root = document.getElementById('root');
  const letTapsGo = root ? holdEarlyTaps(root) : () => {};
  void afterFirstPaint()
    .then(() => import('./platform/react_runtime'))
    .then(nextFrame)
    .then(() => import('./main'))
    .then(whenTakenOver)
    .then(letTapsGo, letTapsGo);
}

if (!engineTooOld()) start();
