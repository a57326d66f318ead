import { serveTiles } from './support/tiles';

// One tile server for the whole run, on the port the web app was built to fetch from.
export default async function globalSetup() {
  const port = Number(process.env.PARVISTA_TILE_PORT);
  if (!port) return;
  const server = await serveTiles({ port });
  (globalThis as { __tileServer?: { close(): Promise<void> } }).__tileServer = server;
}
