import type { ReactNode } from 'react';
import { ThemeProvider, createTheme } from '@mui/material/styles';

export const theme = createTheme({
  palette: { mode: 'light' },
  typography: { fontFamily: '"Poppins", sans-serif', button: { textTransform: 'none' } },
});

/** The app's one light Material theme, for everything drawn with the toolkit's components. */
export function MaterialTheme({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
