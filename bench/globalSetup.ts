import tilesSetup from '../e2e/globalSetup';

const backendSetup = require('../backend/lib/testServer.js');

// The club benchmark needs the golden backend; the drag benchmark the local map tiles.
export default async function globalSetup() {
  await backendSetup();
  await tilesSetup();
}
