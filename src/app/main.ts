// The page's entry, small on purpose. A module graph is evaluated in one task, so React and then the game
// are imported one after the other: each evaluates only its own new modules, in a task of its own, and no
// start-up task keeps a tap waiting for long. The page has shown the splash's first frame meanwhile.
import { watchChunkFailures } from '../platform/loadFailures';
import './app.css';
import './splash.css';

watchChunkFailures(window);
await import('./reactRuntime');
const { startGame } = await import('./startGame');
startGame();
