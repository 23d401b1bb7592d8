import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/jersey-25/400.css';
import { initializeAds } from './components/admob';
import { MyHomePage } from './page';
import { TestAdHost } from './platform/ads';
import { Navigator } from './platform/navigation/Navigator';

const theme = createTheme({
  palette: { mode: 'light' },
  typography: { fontFamily: '"Poppins", sans-serif', button: { textTransform: 'none' } },
  components: {
    // Form controls do not inherit the page's font by default.
    MuiCssBaseline: { styleOverrides: { 'button, input, select, textarea': { fontFamily: 'inherit' } } },
  },
});

/** The application root: one light theme, the page shell as its first page. */
export function MyApp() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <Navigator
        root={
          <>
            <MyHomePage />
            <TestAdHost />
          </>
        }
      />
    </ThemeProvider>
  );
}

export function main(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root element');
  // Asked for once, never awaited: the app starts whether or not the ad service answers.
  initializeAds();
  createRoot(container).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

main();
