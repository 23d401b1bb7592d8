import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';

export const APP_BAR_HEIGHT = 56;

/** The app bar every page shares: the one centred title, flat, with an optional leading control. */
export function ApplicationAppBar({ leading }: { leading?: ReactNode }) {
  return (
    <AppBar position="static" elevation={0} sx={{ flex: 'none' }}>
      <Toolbar
        disableGutters
        // The toolbar grows on wide and landscape screens by default; this bar is 56 high everywhere.
        sx={{ '&&': { minHeight: APP_BAR_HEIGHT }, height: APP_BAR_HEIGHT, position: 'relative' }}
      >
        {leading && (
          <div
            style={{
              width: APP_BAR_HEIGHT,
              height: APP_BAR_HEIGHT,
              flex: 'none',
              position: 'relative',
              zIndex: 1,
            }}
          >
            {leading}
          </div>
        )}
        <Typography
          component="h1"
          variant="h6"
          sx={{ position: 'absolute', inset: 0, lineHeight: `${APP_BAR_HEIGHT}px`, textAlign: 'center' }}
        >
          Vexorin
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/** The page shell's app bar: no leading control, since the shell is the first page. */
export function MAppBar() {
  return <ApplicationAppBar />;
}

MAppBar.preferredSize = { width: Infinity, height: APP_BAR_HEIGHT };
