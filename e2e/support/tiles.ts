import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { deflateSync } from 'node:zlib';

// Imagery for the browser tests: generated map tiles from 127.0.0.1, so no test needs the
// network. Each tile has its own colour, a dark border and a white arrow pointing north, so a
// screenshot shows where tiles meet and which way the map is turned.

export const TILE_SIZE = 256;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < data.length; i++) c = CRC_TABLE[(c ^ data[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An 8-bit RGB PNG of `rgb` (3 bytes a pixel, rows top to bottom). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // no filter
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(
      raw,
      y * (width * 3 + 1) + 1,
    );
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function hslToRgb(hue: number, saturation: number, lightness: number): [number, number, number] {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/** The colour of tile (z, x, y): neighbours always differ. */
export function tileColor(z: number, x: number, y: number): [number, number, number] {
  const hue = (x * 67 + y * 149 + z * 31) % 360;
  return hslToRgb(hue, 0.5, (x + y) % 2 ? 0.42 : 0.5);
}

export function drawTile(z: number, x: number, y: number): Buffer {
  const rgb = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  const [r, g, b] = tileColor(z, x, y);
  for (let py = 0; py < TILE_SIZE; py++) {
    for (let px = 0; px < TILE_SIZE; px++) {
      const border = px < 3 || py < 3 || px >= TILE_SIZE - 3 || py >= TILE_SIZE - 3;
      // The arrow: a triangle from (128, 40) widening to 80 points at y = 140, on a shaft.
      const inHead = py >= 40 && py <= 140 && Math.abs(px - 128) <= (py - 40) * 0.4;
      const inShaft = py > 140 && py <= 210 && Math.abs(px - 128) <= 10;
      const i = (py * TILE_SIZE + px) * 3;
      if (border) rgb.set([30, 30, 30], i);
      else if (inHead || inShaft) rgb.set([255, 255, 255], i);
      else rgb.set([r, g, b], i);
    }
  }
  return encodePng(TILE_SIZE, TILE_SIZE, rgb);
}

const cache = new Map<string, Buffer>();

/** The PNG for a path of the form /tiles/{z}/{x}/{y}.png, or nothing. */
export function tileForPath(pathname: string): Buffer | undefined {
  const match = /^\/tiles\/(\d{1,2})\/(\d+)\/(\d+)\.png$/.exec(pathname);
  if (!match) return undefined;
  const [z, x, y] = match.slice(1).map(Number);
  if (z > 24 || x >= 2 ** z || y >= 2 ** z) return undefined;
  const key = `${z}/${x}/${y}`;
  let png = cache.get(key);
  if (!png) {
    png = drawTile(z, x, y);
    cache.set(key, png);
  }
  return png;
}

export interface ExtraFile {
  type: string;
  body: string | Buffer;
}

export interface TileServer {
  url: string;
  /** The raster tile address to give the map (EXPO_PUBLIC_MAP_TILES). */
  template: string;
  /** Tile paths served so far, in order. */
  requests: string[];
  close(): Promise<void>;
}

/**
 * Serves tiles on 127.0.0.1 (a free port unless one is given); `files` may answer other paths,
 * such as a test page and its scripts.
 */
export function serveTiles(
  options: { port?: number; files?: (pathname: string) => ExtraFile | undefined } = {},
): Promise<TileServer> {
  const requests: string[] = [];
  const server = createServer((req: IncomingMessage, res: ServerResponse) => {
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    const tile = tileForPath(pathname);
    if (tile) {
      requests.push(pathname);
      res.writeHead(200, {
        'Content-Type': 'image/png',
        'Access-Control-Allow-Origin': '*',
        'Cache-Control': 'max-age=3600',
      });
      res.end(tile);
      return;
    }
    const file = options.files?.(pathname);
    if (file) {
      res.writeHead(200, { 'Content-Type': file.type, 'Cache-Control': 'no-cache' });
      res.end(file.body);
      return;
    }
    res.writeHead(404).end();
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const url = `http://127.0.0.1:${port}`;
      resolve({
        url,
        template: `${url}/tiles/{z}/{x}/{y}.png`,
        requests,
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

// Sunlit imagery: bright fairway with pale bunkers, the hardest ground for white marks to read
// on. Drawn from world pixel coordinates, so patches run on across tile edges.
const FAIRWAY: [number, number, number] = [126, 190, 76];
const ROUGH: [number, number, number] = [98, 160, 58];
const SAND: [number, number, number] = [236, 222, 178];

export function drawSunlitTile(z: number, x: number, y: number): Buffer {
  const rgb = new Uint8Array(TILE_SIZE * TILE_SIZE * 3);
  const scale = 2 ** (z - 17);
  for (let py = 0; py < TILE_SIZE; py++) {
    for (let px = 0; px < TILE_SIZE; px++) {
      const wx = (x * TILE_SIZE + px) / scale;
      const wy = (y * TILE_SIZE + py) / scale;
      const wave = Math.sin(wx / 23) + Math.sin(wy / 17) + Math.sin((wx + wy) / 41);
      const stripe = Math.floor(wy / 12) % 2 === 0;
      const colour = wave > 1.2 ? SAND : stripe ? FAIRWAY : ROUGH;
      rgb.set(colour, (py * TILE_SIZE + px) * 3);
    }
  }
  return encodePng(TILE_SIZE, TILE_SIZE, rgb);
}

/** The sunlit PNG for a tile path of the form /tiles/{z}/{x}/{y}.png, or nothing. */
export function sunlitTileForPath(pathname: string): Buffer | undefined {
  const match = /\/tiles\/(\d{1,2})\/(\d+)\/(\d+)\.png$/.exec(pathname);
  if (!match) return undefined;
  const [z, x, y] = match.slice(1).map(Number);
  if (z > 24 || x >= 2 ** z || y >= 2 ** z) return undefined;
  return drawSunlitTile(z, x, y);
}
