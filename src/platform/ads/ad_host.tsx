import { lazy, Suspense } from 'react';
import { useHydrated } from '../hydrated';
import { MaterialScope } from '../material_scope';
import { afterFirstPaint } from '../first_paint';
import { settings } from '../settings';

const TestAdHost = lazy(() =>
  afterFirstPaint()
    .then(() => import('./test_ad_host'))
    .then((m) => ({ default: m.TestAdHost })),
);

/**
 * Where the build's ads draw their full-screen content. Only the browser's test ads need a host in the
 * page (the native SDK draws its own), and its code loads once the first screen is up.
 */
export function AdHost() {
  const hydrated = useHydrated();
  if (!hydrated || settings.ads !== 'test') return null;
  return (
    <Suspense fallback={null}>
      <MaterialScope>
        <TestAdHost />
      </MaterialScope>
    </Suspense>
  );
}
