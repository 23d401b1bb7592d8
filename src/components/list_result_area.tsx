import type { ReactNode } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import type { PendingResult } from '../platform/pending_result';
import { errorText } from './error_text';

export const LIST_AREA_WIDTH = 300;

interface ListResultAreaProps {
  result: PendingResult<unknown[]>;
  grid: (items: unknown[]) => ReactNode;
}

/** A list page's result area: 300 wide, 10 from the bars above and below, showing the pending list. */
export function ListResultArea({ result, grid }: ListResultAreaProps) {
  let content: ReactNode;
  if (result.state === 'waiting') {
    content = (
      <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label="Loading" disableShrink />
      </div>
    );
  } else if (result.state === 'error') {
    content = <Typography role="alert">Error: {errorText(result.error)}</Typography>;
  } else {
    content = grid(result.data);
  }
  return (
    <div data-testid="result-area" style={{ width: LIST_AREA_WIDTH, margin: '10px 0', minHeight: 0 }}>
      {content}
    </div>
  );
}
