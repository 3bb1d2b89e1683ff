import { createRoot } from 'react-dom/client';

// The baseline of the start-up benchmark: React and one button, built the same way as the app.
createRoot(document.getElementById('root')!).render(
  <button type="button" className="gate-button">
    ready
  </button>,
);
