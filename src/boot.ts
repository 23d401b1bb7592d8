import { engineTooOld } from './platform/engine_support';
import './platform/engine_notice.css';
import { nextFrame } from './platform/frames';
import { startUp } from './platform/start_up';

// index.html already holds the first screen, drawn at build time; start-up (see start_up.ts) loads
// the app's code, preloaded by the page, once that screen is on the display. React's code runs a frame
// before the app's, so that a tap waits for one of them at most. In an engine that lacks a built-in the
// app needs, the engine check, run just before, has said so over the first screen, and the app does not
// start.
if (!engineTooOld()) {
  void startUp(document.getElementById('root'), async () => {
    await import('./platform/react_runtime');
    await nextFrame();
    return import('./main');
  });
}
