import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThumbnailService } from '../engine/thumbnailService';
import { loadOffscreenRaster } from '../platform/raster/offscreenRaster';
import { App } from './App';
import { registerServiceWorker } from './serviceWorker';
import './app.css';

// The engine cannot reach the platform itself; raster thumbnails come from the browser's OffscreenCanvas.
ThumbnailService.setRasterFacilityLoader(loadOffscreenRaster);

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');
createRoot(container).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
registerServiceWorker();
