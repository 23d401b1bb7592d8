import type { ReactNode } from 'react';
import './appbar.css';

/** The app bar every page shares: the one centred title, flat, with an optional leading control. */
export function ApplicationAppBar({ leading }: { leading?: ReactNode }) {
  return (
    <header className="app-bar">
      {leading && <div className="app-bar__leading">{leading}</div>}
      <h1 className="app-bar__title">Vexorin</h1>
    </header>
  );
}
