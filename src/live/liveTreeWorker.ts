// Entry of the live tree view's render worker.
import type { ToLiveWorker } from './liveTreeProtocol';
import type { WorkerScope } from './liveTreeService';
import { createLiveTreeService } from './liveTreeService';

const scope = self as unknown as WorkerScope & { onmessage: ((event: MessageEvent<ToLiveWorker>) => void) | null };
const service = createLiveTreeService(scope);
scope.onmessage = (event) => service.handle(event.data);
