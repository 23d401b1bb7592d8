import { startTransition, StrictMode, useEffect, type ReactNode } from 'react';
import { createRoot, hydrateRoot } from './platform/react_runtime';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import './baseline.css';
import { AdHost, initializeAds } from './components/admob';
import { MaterialScope } from './platform/material_scope';
import { MyHomePage } from './page';
import { Navigator } from './platform/navigation/navigator';
import { showPressedStates } from './platform/pressed_state';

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

/** Calls `onTakenOver` once the app's first render is in place and its effects have run. */
function TakeOver({ onTakenOver, children }: { onTakenOver: () => void; children: ReactNode }) {
  useEffect(onTakenOver, [onTakenOver]);
  return children;
}

/**
 * Shows the app in the page's root element; settles once the app is in charge of it. Start-up
 * (platform/start_up.ts) calls it once the app's code is here.
 */
export function main(): Promise<void> {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  // Asked for once, never awaited: the app starts whether or not the ad service answers.
  initializeAds();
  showPressedStates();
  return new Promise((takenOver) => {
    const app = (
      <StrictMode>
        <TakeOver onTakenOver={takenOver}>
          <MyApp />
        </TakeOver>
      </StrictMode>
    );
    // The build writes the first screen into index.html; the app takes it over where it is there. As
    // a transition, taking it over comes in short slices, between which a tap is answered.
    if (container.firstElementChild) startTransition(() => void hydrateRoot(container, app));
    else createRoot(container).render(app);
  });
}
