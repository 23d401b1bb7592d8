import { StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import { MyApp } from './main';

/** The first screen's markup, written into index.html at build time so it shows before any script runs. */
export function renderFirstScreen(): string {
  return renderToString(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}
