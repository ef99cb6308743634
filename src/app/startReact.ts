// The view library, evaluated in a stage of the start of its own.
export { createRoot } from 'react-dom/client';
export { startTransition } from 'react';
