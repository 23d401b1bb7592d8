import { Component, type ReactNode } from 'react';
import './cell_error.css';

/** What a grid cell shows when its element cannot be drawn. */
export function CellErrorPlaceholder() {
  return (
    <div data-testid="cell-error" className="cell-error">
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
