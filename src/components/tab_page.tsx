import type { ReactNode } from 'react';
import './tab_page.css';

/** The column every tab page stands in: its header card on top, centred. */
export function TabPage({ children }: { children: ReactNode }) {
  return <div className="tab-page">{children}</div>;
}
