interface NativeBridge {
  isNativePlatform?: () => boolean;
}

/**
 * Whether the page runs inside the Android app. The app's native side puts its bridge on the window
 * before any of the page's scripts run, so this needs none of the native code's JavaScript.
 */
export function isNativeApp(): boolean {
  const bridge = (globalThis as { Capacitor?: NativeBridge }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
