import type { ReactNode } from 'react';

/** The column every tab page stands in: its header card on top, centred. */
export function TabPage({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        paddingTop: 10,
        boxSizing: 'border-box',
      }}
    >
      {children}
    </div>
  );
}
