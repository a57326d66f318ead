/**
 * Closes the tile server kept on globalThis, if one was started.
 */
export default async function globalTeardown() {
  await (globalThis as { __tileServer?: { close(): Promise<void> } }).__tileServer?.close();
}
