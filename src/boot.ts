import { afterFirstPaint } from './platform/first_paint';

// index.html already holds the first screen, drawn at build time. The app's code (preloaded by the
// page) runs once that screen is on the display, so the screen never waits for it.
void afterFirstPaint().then(() => import('./main'));
