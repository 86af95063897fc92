import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// The baseline of the start-up benchmark: React and one element, nothing else.
function Bare() {
  return <h1 data-screen="BARE">Hello</h1>;
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Bare />
    </StrictMode>,
  );
}
