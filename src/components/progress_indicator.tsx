import './progress_indicator.css';

/** The Material indeterminate circular progress indicator, centred in the box it fills. */
export function ProgressIndicator() {
  return (
    <div className="progress-indicator">
      <span role="progressbar" aria-label="Loading" className="progress-indicator__circle">
        <svg viewBox="22 22 44 44" width="40" height="40" aria-hidden="true" focusable="false">
          <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
        </svg>
      </span>
    </div>
  );
}
