import { useEffect } from 'react';
import { preloadable } from '../preloadable';

/** Reports a sheet closed as soon as it is shown: a sheet whose code did not arrive opens nothing. */
function ClosedAtOnce({ onClosed }: { onClosed: () => void }) {
  useEffect(onClosed, [onClosed]);
  return null;
}

// Sheets open only from list pages, so their code stays out of the first screen's.
const bottomSheet = preloadable(
  () => import('./bottom_sheet').then((m) => m.BottomSheet),
  null,
  (_retry, { onClosed }) => <ClosedAtOnce onClosed={onClosed} />,
);

export const BottomSheet = bottomSheet.Page;
export const preloadBottomSheet = bottomSheet.preload;
