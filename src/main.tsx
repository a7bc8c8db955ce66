import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { VelkaroApp } from './app';

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <VelkaroApp />
    </StrictMode>,
  );
}
