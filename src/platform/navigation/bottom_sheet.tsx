import { useContext, useEffect, useState } from 'react';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { NavigatorContext, type BottomSheetOptions } from './navigator_context';

interface BottomSheetProps {
  options: BottomSheetOptions;
  /** Called once the sheet has closed and finished sliding away. */
  onClosed: () => void;
}

/**
 * A modal bottom sheet: closed by a tap outside it, a downward drag, or back (which includes Escape,
 * handled centrally so that one press closes exactly one thing).
 */
export function BottomSheet({ options, onClosed }: BottomSheetProps) {
  const [open, setOpen] = useState(true);
  const dispatcher = useContext(NavigatorContext)?.back;

  useEffect(() => {
    if (!open || !dispatcher) return;
    return dispatcher.addOverlay(() => setOpen(false));
  }, [open, dispatcher]);

  const radius = options.topRadius ?? 0;
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={() => undefined}
      onClose={() => setOpen(false)}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        transition: { onExited: onClosed },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': options.label,
          sx: { borderTopLeftRadius: radius, borderTopRightRadius: radius, overflow: 'hidden' },
        },
      }}
    >
      {options.builder()}
    </SwipeableDrawer>
  );
}
