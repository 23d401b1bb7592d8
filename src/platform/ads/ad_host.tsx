import { lazy, Suspense } from 'react';
import { MaterialScope } from '../../components/material_scope';
import { settings } from '../settings';

const TestAdHost = lazy(() => import('./test_ad_host').then((m) => ({ default: m.TestAdHost })));

/**
 * Where the build's ads draw their full-screen content. Only the browser's test ads need a host in the
 * page (the native SDK draws its own), and its code loads on its own, apart from the first screen's.
 */
export function AdHost() {
  if (settings.ads !== 'test') return null;
  return (
    <Suspense fallback={null}>
      <MaterialScope>
        <TestAdHost />
      </MaterialScope>
    </Suspense>
  );
}
