// `npm start`: the app and the local development backend on one origin.
// `node dev/serve.mjs --preview` serves the production build in dist/ the same way.
import { createServer, preview } from 'vite';
import { devAddresses } from './addresses.mjs';
import { readDescription } from '../build/app-description.mjs';

const port = Number(process.env.PORT ?? 5173);
if (!Number.isInteger(port) || port <= 0 || port > 65535) {
  console.error(`PORT must be a TCP port number, got "${process.env.PORT}"`);
  process.exit(1);
}
const origin = `http://127.0.0.1:${port}`;

// The development backend answers on this origin: the app is built to reach it there.
Object.assign(process.env, devAddresses(origin));

const isPreview = process.argv.includes('--preview');
try {
  const server = isPreview
    ? await preview({ preview: { port, host: '127.0.0.1', strictPort: true } })
    : await createServer({ server: { port, host: '127.0.0.1', strictPort: true } });
  if (!isPreview) await server.listen();
  console.log(`\n  ${readDescription().data.app.title} is running at ${origin}/\n  (development backend log: ${origin}/__dev/log)\n`);
} catch (error) {
  console.error(`Could not start the server on ${origin}: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
}
