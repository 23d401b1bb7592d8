import type { ReactNode } from 'react';
import type { PendingResult } from '../platform/pending_result';
import { errorText } from './error_text';
import { ProgressIndicator } from './progress_indicator';
import './list_result_area.css';

/** The result area's width in pixels, as its style sheet has it; the grid lays its cells out in it. */
export const LIST_AREA_WIDTH = 300;

interface ListResultAreaProps<T> {
  result: PendingResult<T>;
  grid: (list: T) => ReactNode;
}

/** A list page's result area: 300 wide, 10 from the bars above and below, showing the pending list. */
export function ListResultArea<T>({ result, grid }: ListResultAreaProps<T>) {
  let content: ReactNode;
  if (result.state === 'waiting') {
    content = <ProgressIndicator />;
  } else if (result.state === 'error') {
    content = (
      <div className="list-result-area__failed">
        <p role="alert" className="list-result-area__error">
          Error: {errorText(result.error)}
        </p>
      </div>
    );
  } else {
    content = grid(result.data);
  }
  return (
    <div data-testid="result-area" className="list-result-area">
      {content}
    </div>
  );
}
