import type { ReactNode } from 'react';
import './tab_page.css';

/**
 * The column every tab page stands in: its header card on top, centred. A page that `fills` the page
 * area exactly, such as one with a scrolling grid, is as high as the area instead of at least as high.
 */
export function TabPage({ children, fills = false }: { children: ReactNode; fills?: boolean }) {
  return <div className={fills ? 'tab-page tab-page--fills' : 'tab-page'}>{children}</div>;
}
