import { holdEarlyTaps } from './platform/early_taps';
import { afterFirstPaint, afterNextFrame } from './platform/first_paint';

// index.html already holds the first screen, drawn at build time. The app's code (preloaded by the
// page) runs once that screen is on the display, so the screen never waits for it; a tap on the
// screen before then is answered with a progress indicator and handed to the app once it has taken
// the screen over, a frame after its code has run, so that the app acts on the tap at once.
const root = document.getElementById('root');
const letTapsGo = root ? holdEarlyTaps(root) : () => {};
void afterFirstPaint()
  .then(() => import('./main'))
  .then(() => new Promise<void>((resolve) => afterNextFrame(resolve)))
  .then(letTapsGo, letTapsGo);
