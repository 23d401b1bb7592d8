import { useContext, useEffect, useState, type CSSProperties } from 'react';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { NavigatorContext, type BottomSheetOptions } from './navigator_context';
import './bottom_sheet.css';

interface BottomSheetProps {
  options: BottomSheetOptions;
  /** Called once the sheet has closed and finished sliding away. */
  onClosed: () => void;
}

/**
 * A modal bottom sheet: closed by a tap outside it, a downward drag, or back (which includes Escape,
 * handled centrally so that one press closes exactly one thing). It is mounted open, so it asks for
 * the rise on its first frame: the drawer would otherwise show a drawer mounted open at rest at once.
 */
export function BottomSheet({ options, onClosed }: BottomSheetProps) {
  const [open, setOpen] = useState(true);
  const dispatcher = useContext(NavigatorContext)?.back;

  useEffect(() => {
    if (!open || !dispatcher) return;
    return dispatcher.addOverlay(() => setOpen(false));
  }, [open, dispatcher]);

  const radius = { '--bottom-sheet-radius': `${options.topRadius ?? 0}px` } as CSSProperties;
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onOpen={() => undefined}
      onClose={() => setOpen(false)}
      disableSwipeToOpen
      disableDiscovery
      slotProps={{
        transition: { appear: true, onExited: onClosed },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-label': options.label,
          className: 'bottom-sheet',
          style: radius,
        },
      }}
    >
      {options.builder()}
    </SwipeableDrawer>
  );
}
