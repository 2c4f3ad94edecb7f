// The smallest React 19 app, built like the station: the floor of the size and start-up figures.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <button type="button" data-floor-ready>
        Anna Becker
      </button>
    </StrictMode>,
  );
}
