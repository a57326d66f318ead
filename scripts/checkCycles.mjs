// Import cycles in the app, types included, as each platform's bundler resolves the files: the
// phones take `name.ios.ts`/`name.native.ts` before `name.ts`, the web takes `name.web.ts`.
// Exits non-zero and prints each cycle when there is one. `node scripts/checkCycles.mjs [dir]`.
import { resolve } from 'node:path';

import { globFiles, parseCircular, parseDependencyTree, prettyCircular } from 'dpdm';

const root = resolve(process.argv[2] ?? '.');
const PLATFORMS = {
  native: ['.ios.ts', '.ios.tsx', '.native.ts', '.native.tsx', '.ts', '.tsx', '.js', '.json'],
  web: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'],
};

const entries = (
  await Promise.all(
    ['index.ts', 'src/**/*.ts', 'src/**/*.tsx'].map((glob) => globFiles(glob, root)),
  )
).flat();
const found = new Set();
for (const [platform, extensions] of Object.entries(PLATFORMS)) {
  const tree = await parseDependencyTree(entries, {
    context: root,
    cwd: root,
    extensions,
    include: /./,
    exclude: /node_modules/,
    tsconfig: undefined,
    transform: false,
  });
  const circulars = parseCircular(tree);
  if (circulars.length)
    console.error(`Import cycles (${platform}):\n${prettyCircular(circulars, '  ')}`);
  for (const cycle of circulars) found.add(cycle.join(' -> '));
}
console.log(
  found.size ? `${found.size} import cycles` : `no import cycles in ${entries.length} files`,
);
process.exit(found.size ? 1 : 0);
