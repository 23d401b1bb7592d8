// React's own code, loaded and run in a task before the app's, so that a tap waits for one at most.
export { createRoot, hydrateRoot } from 'react-dom/client';
