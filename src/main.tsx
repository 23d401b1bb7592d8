import { startTransition, StrictMode, useEffect, type ReactNode } from 'react';
import { createRoot, hydrateRoot } from './platform/react_runtime';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/jersey-25/400.css';
import './baseline.css';
import { AdHost, initializeAds } from './components/admob';
import { MaterialScope } from './platform/material_scope';
import { MyHomePage } from './page';
import { Navigator } from './platform/navigation/navigator';
import { showPressedStates } from './platform/pressed_state';
import { markTakenOver } from './platform/taken_over';

/**
 * The application root: the page shell as the first page. The Material theme is given to every page
 * and sheet drawn with the toolkit (see MaterialScope); the shell itself needs none.
 */
export function MyApp() {
  return (
    <Navigator
      scope={MaterialScope}
      root={
        <>
          <MyHomePage />
          <AdHost />
        </>
      }
    />
  );
}

/** Tells the page's first script that the app is in charge, once its first render is in place. */
function TakeOver({ children }: { children: ReactNode }) {
  useEffect(markTakenOver, []);
  return children;
}

export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  // Asked for once, never awaited: the app starts whether or not the ad service answers.
  initializeAds();
  showPressedStates();
  const app = (
    <StrictMode>
      <TakeOver>
        <MyApp />
      </TakeOver>
    </StrictMode>
  );
  // The build writes the first screen into index.html; the app takes it over where it is there. As a
  // transition, taking it over comes in short slices, between which a tap is answered.
  if (container.firstElementChild) startTransition(() => void hydrateRoot(container, app));
  else createRoot(container).render(app);
}

if (!import.meta.env.SSR) main();
