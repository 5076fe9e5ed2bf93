// The page's first, small script: the database worker and its WASM start loading at once, in parallel
// with the main code, instead of after it has run.
import { startDatabaseWorkerEarly } from '../platform/sqlite/workerConnection';
import { loadChunk } from '../components/loadChunk';

startDatabaseWorkerEarly();
void loadChunk(() => import('./main'));
