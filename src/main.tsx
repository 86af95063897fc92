import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './index.css';

function Boot() {
  return (
    <main className="mx-auto flex min-h-full max-w-[430px] items-center justify-center bg-base">
      <h1 className="font-bold tracking-widest">ZENTORA</h1>
    </main>
  );
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <Boot />
    </StrictMode>,
  );
}
