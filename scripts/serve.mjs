// Serves the production build on localhost and prints its address.
import { preview } from 'vite';

const port = Number(process.env.PORT ?? 4173);
const server = await preview({ preview: { host: '127.0.0.1', port, strictPort: false, open: false } });
server.printUrls();
console.log('Virelia is running. Open the address above in a browser; press Ctrl+C to stop.');
