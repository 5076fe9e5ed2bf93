// React and its renderer, imported by the entry before the game so that they are evaluated in a task of their own.
export { StrictMode } from 'react';
export { createRoot } from 'react-dom/client';
