import { isNativeApp } from '../../function/native_app';
import type { BackDispatcher } from './back_dispatcher';

const GUARD = { vexorinBackGuard: true };

/**
 * Keeps one extra history entry while the app would keep a back press to itself, so the browser's back
 * button reaches the app instead of leaving the page. When the app lets the user leave, the guard is
 * gone and the browser goes back past this page as usual.
 */
export function connectBrowserHistory(dispatcher: BackDispatcher): () => void {
  let guarded = history.state?.vexorinBackGuard === true;

  const sync = () => {
    if (!guarded && dispatcher.depth() > 0) {
      history.pushState(GUARD, '');
      guarded = true;
    }
  };

  const onPopState = () => {
    if (!guarded) return;
    guarded = false;
    void dispatcher.back().then((outcome) => {
      if (outcome === 'leave') history.back();
      else sync();
    });
  };

  window.addEventListener('popstate', onPopState);
  const unsubscribe = dispatcher.subscribe(sync);
  sync();
  return () => {
    window.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}

/**
 * Escape goes back inside the app on a desktop, but never closes the page itself. It is caught before
 * any sheet or dialog sees it, so that one press closes exactly one thing.
 */
export function connectEscapeKey(dispatcher: BackDispatcher): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.isComposing || dispatcher.depth() === 0) return;
    event.preventDefault();
    event.stopPropagation();
    if (!event.repeat) void dispatcher.back();
  };
  window.addEventListener('keydown', onKeyDown, true);
  return () => window.removeEventListener('keydown', onKeyDown, true);
}

/**
 * The Android back button: the app decides, and exits only where its back rule says so. The plugin's
 * code loads on its own, so a press in the very first moments after start is left to the system.
 */
export function connectAndroidBackButton(dispatcher: BackDispatcher): () => void {
  let connected = true;
  let remove: (() => void) | undefined;
  void import('@capacitor/app').then(async ({ App }) => {
    const listener = await App.addListener('backButton', () => {
      void dispatcher.back().then((outcome) => {
        if (outcome === 'leave') void App.exitApp();
      });
    });
    if (connected) remove = () => void listener.remove();
    else void listener.remove();
  });
  return () => {
    connected = false;
    remove?.();
  };
}

export function connectBackSources(dispatcher: BackDispatcher): () => void {
  const disconnect = [
    connectEscapeKey(dispatcher),
    isNativeApp() ? connectAndroidBackButton(dispatcher) : connectBrowserHistory(dispatcher),
  ];
  return () => disconnect.forEach((fn) => fn());
}
