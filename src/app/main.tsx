import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { requestPersistentStorage } from '../platform/sqlite/persistentStorage';
import { database } from '../storage/database';
import { App } from './App';
import { bindDeviceFacilities } from './deviceFacilities';
import { registerServiceWorker } from './serviceWorker';
import './app.css';

// Before anything renders or opens the database.
bindDeviceFacilities();

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');
createRoot(container).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
registerServiceWorker();
// Only a page may ask the browser to keep the garden's storage; the database opens in its worker meanwhile.
void requestPersistentStorage();
void database.init();
