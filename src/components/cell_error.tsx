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

interface CellErrorBoundaryProps {
  /** The entry the cell shows. The grid refills its cells with other entries as it scrolls. */
  entry: number;
  children: ReactNode;
}

interface CellErrorBoundaryState {
  failed: boolean;
  entry: number;
}

/**
 * Keeps a failure inside one cell: that cell shows the placeholder, the others carry on. A cell
 * refilled with another entry tries again, so one bad entry never spoils the cells that take its place.
 */
export class CellErrorBoundary extends Component<CellErrorBoundaryProps, CellErrorBoundaryState> {
  state = { failed: false, entry: this.props.entry };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  static getDerivedStateFromProps(
    props: CellErrorBoundaryProps,
    state: CellErrorBoundaryState,
  ): Partial<CellErrorBoundaryState> | null {
    return props.entry === state.entry ? null : { failed: false, entry: props.entry };
  }

  render() {
    return this.state.failed ? <CellErrorPlaceholder /> : this.props.children;
  }
}
