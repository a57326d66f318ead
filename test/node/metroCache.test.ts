import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// Two checkouts of the app, each with this repository's Metro configuration and dependencies.
const ROOT = join(__dirname, '..', '..');
let base: string;
const checkout = (name: string) => join(base, name);

beforeAll(() => {
  base = mkdtempSync(join(tmpdir(), 'metro-cache-'));
  for (const name of ['a', 'b']) {
    const dir = checkout(name);
    mkdirSync(dir);
    for (const file of ['metro.config.js', 'package.json', 'app.config.js']) {
      copyFileSync(join(ROOT, file), join(dir, file));
    }
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
  }
});

afterAll(() => rmSync(base, { recursive: true, force: true }));

// Loads the checkout's Metro configuration as a build would (with the given settings), then
// reads what its cache holds under `key` and, when given, stores `put` there.
const PROBE = `
const config = require(process.cwd() + '/metro.config.js');
const [store] = config.cacheStores;
const key = Buffer.from(process.env.PROBE_KEY, 'hex');
(async () => {
  const held = await store.get(key);
  if (process.env.PROBE_PUT) await store.set(key, process.env.PROBE_PUT);
  process.stdout.write(JSON.stringify({ stores: config.cacheStores.length, held: held ?? null }));
})();
`;

function load(name: string, backendUrl: string, put?: string) {
  const env: NodeJS.ProcessEnv = { ...process.env, PROBE_KEY: 'ab'.repeat(20) };
  for (const variable of Object.keys(env)) {
    if (variable.startsWith('EXPO_PUBLIC_')) delete env[variable];
  }
  env.EXPO_PUBLIC_BACKEND_URL = backendUrl;
  if (put !== undefined) env.PROBE_PUT = put;
  const out = execFileSync(process.execPath, ['-e', PROBE], { cwd: checkout(name), env });
  return JSON.parse(out.toString()) as { stores: number; held: string | null };
}

function cacheFiles(name: string): string[] {
  const files = readdirSync(checkout(name), { recursive: true, encoding: 'utf8' });
  return files.filter((file) => !file.startsWith('node_modules') && /^\.expo\//.test(file));
}

describe("Metro's transform cache", () => {
  it('is kept per checkout and emptied when a build brings other settings', () => {
    expect(load('a', 'http://127.0.0.1:1111', 'bundle for 1111')).toEqual({
      stores: 1,
      held: null,
    });
    expect(load('b', 'http://127.0.0.1:2222', 'bundle for 2222')).toEqual({
      stores: 1,
      held: null,
    });
    // Each checkout finds its own entry, written inside itself.
    expect(load('a', 'http://127.0.0.1:1111').held).toBe('bundle for 1111');
    expect(load('b', 'http://127.0.0.1:2222').held).toBe('bundle for 2222');
    expect(cacheFiles('a').some((file) => file.startsWith('.expo/metro-cache/'))).toBe(true);

    // A build of A for B's backend starts from an empty cache, and so does the rebuild for A's.
    expect(load('a', 'http://127.0.0.1:2222', 'A for 2222').held).toBeNull();
    expect(load('a', 'http://127.0.0.1:1111').held).toBeNull();
    expect(load('b', 'http://127.0.0.1:2222').held).toBe('bundle for 2222');
  });
});
