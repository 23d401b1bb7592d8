import { Component, type ReactNode } from 'react';

/** What a grid cell shows when its element cannot be drawn. */
export function CellErrorPlaceholder() {
  return (
    <div
      data-testid="cell-error"
      style={{
        margin: 4,
        height: 'calc(100% - 8px)',
        boxSizing: 'border-box',
        borderRadius: 4,
        border: '1px dashed #9E9E9E',
        background: '#F5F5F5',
        color: '#616161',
        fontSize: 12,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        padding: 8,
      }}
    >
      This item can&apos;t be shown
    </div>
  );
}

/** Keeps a failure inside one cell: that cell shows the placeholder, the others carry on. */
export class CellErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? <CellErrorPlaceholder /> : this.props.children;
  }
}
