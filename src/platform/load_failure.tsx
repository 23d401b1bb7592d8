import './load_failure.css';

/** Stands in for a part of the app whose code did not arrive, with a way to ask for it again. */
export function LoadFailure({ onRetry }: { onRetry: () => void }) {
  return (
    <div className="load-failure">
      <p role="alert" className="load-failure__text">
        Error: this page could not be loaded. Check the connection and try again.
      </p>
      <button type="button" className="load-failure__retry" onClick={onRetry}>
        Try again
      </button>
    </div>
  );
}
