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
  entry?: number;
  /** What shows in place of a failed part; the cell's placeholder when not given. */
  fallback?: ReactNode;
  children: ReactNode;
}

interface CellErrorBoundaryState {
  failed: boolean;
  entry: number | undefined;
}

/**
 * Keeps a failure inside one cell: that cell shows the placeholder, the others carry on. A cell
 * refilled with another entry tries again, so one bad entry never spoils the cells that take its place.
 * It keeps a failing part of a sheet to itself the same way. React reports each failure it catches on
 * the console.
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
    if (!this.state.failed) return this.props.children;
    return this.props.fallback ?? <CellErrorPlaceholder />;
  }
}
