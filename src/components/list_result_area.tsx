import type { ReactNode } from 'react';
import type { PendingResult } from '../platform/pending_result';
import { errorText } from './error_text';
import './list_page.css';

export const LIST_AREA_WIDTH = 300;

interface ListResultAreaProps<T> {
  result: PendingResult<T>;
  grid: (list: T) => ReactNode;
}

/** A list page's result area: 300 wide, 10 from the bars above and below, showing the pending list. */
export function ListResultArea<T>({ result, grid }: ListResultAreaProps<T>) {
  let content: ReactNode;
  if (result.state === 'waiting') {
    content = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <ProgressIndicator />
      </div>
    );
  } else if (result.state === 'error') {
    content = (
      <p role="alert" className="list-error">
        Error: {errorText(result.error)}
      </p>
    );
  } else {
    content = grid(result.data);
  }
  return (
    <div data-testid="result-area" style={{ width: LIST_AREA_WIDTH, margin: '10px 0', minHeight: 0 }}>
      {content}
    </div>
  );
}

/** The Material indeterminate circular progress indicator. */
function ProgressIndicator() {
  return (
    <span role="progressbar" aria-label="Loading" className="progress">
      <svg
        viewBox="22 22 44 44"
        width="40"
        height="40"
        aria-hidden="true"
        focusable="false"
        style={{ display: 'block' }}
      >
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}
