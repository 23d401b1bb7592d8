import type { ReactNode } from 'react';
import { StyledEngineProvider, ThemeProvider, createTheme } from '@mui/material/styles';

const theme = createTheme({
  palette: { mode: 'light' },
  // Sheets, the backdrop and ripples follow the system's reduced-motion setting.
  motion: { reducedMotion: 'system' },
  typography: { fontFamily: '"Poppins", sans-serif', button: { textTransform: 'none' } },
});

/**
 * The app's one light Material theme, for everything drawn with the toolkit's components. The
 * toolkit's styles go in before the app's style sheets, so a class rule of ours wins over its defaults.
 */
export function MaterialTheme({ children }: { children: ReactNode }) {
  return (
    <StyledEngineProvider injectFirst>
      <ThemeProvider theme={theme}>{children}</ThemeProvider>
    </StyledEngineProvider>
  );
}
