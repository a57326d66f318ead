/*
 * Tests two structural checks of the source tree by running each in a child Node process. The
 * first lints one-line probe files and compares the import restrictions reported with a table of
 * allowed and refused imports. The second writes small source trees into a temporary directory and
 * checks the exit status and output of the cycle script on them.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

const ROOT = join(__dirname, '..', '..');

// ESLint loads its flat config with import(), which Jest's module system refuses: lint in a child.
function lintAt(cases: { file: string; code: string }[]): string[][] {
  // With `node -e` there is no script path, so the first extra argument is `process.argv[1]`. Only
  // messages of the path rule are kept; other complaints about a probe, such as an unused import,
  // do not count.
  const script = `
    const { ESLint } = require('eslint');
    const cases = JSON.parse(process.argv[1]);
    (async () => {
      const eslint = new ESLint({ cwd: process.cwd() });
      const out = [];
      for (const { file, code } of cases) {
        const [result] = await eslint.lintText(code, { filePath: file });
        out.push(result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message));
      }
      console.log(JSON.stringify(out));
    })();`;
  // Run from the root, so that `require('eslint')` and the flat config are both found there.
  const run = spawnSync(process.execPath, ['-e', script, JSON.stringify(cases)], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  // A crash in the child surfaces with its own error text instead of as a JSON parse failure.
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

describe('room boundaries', () => {
  // Probe file, its code, and a text the refusal must contain; undefined means the import is
  // allowed. The probes need not exist, as only their path and text are linted. The imported
  // modules must, because the rule passes over an import it cannot resolve.
  const CASES: [string, string, string | undefined][] = [
    ['src/app/kernel/probe.ts', "import { ModalNote } from '../features/notes';", 'kernel'],
    ['src/app/kernel/probe.ts', "import { COLORS } from '../utils/colors';", 'kernel'],
    ['src/app/kernel/probe.ts', "import type { Clock } from '../platform/clock';", undefined],
    [
      'src/app/golf/probe.ts',
      "import { createGreenLogic } from '../features/hole/greenLogic';",
      'golf',
    ],
    ['src/app/golf/probe.ts', "import { DimmingLayer } from '../ui/DimmingLayer';", 'golf'],
    ['src/app/golf/probe.ts', "import { getClubs } from '../services/courses';", 'golf'],
    ['src/app/golf/probe.ts', "import type { TeeRecord } from '../services/records';", undefined],
    [
      'src/app/golf/probe.ts',
      "import { createLatestGuard } from '../kernel/screenModel';",
      undefined,
    ],
    [
      'src/app/services/probe.ts',
      "import { filterClubs } from '../features/courses/clubSearch';",
      'services',
    ],
    ['src/app/store/probe.ts', "import { ModalLogin } from '../features/accounts';", 'store'],
    ['src/app/ui/probe.ts', "import { NoteButton } from '../features/notes';", 'ui'],
    [
      'src/app/features/hole/probe.ts',
      "import { NoteItem } from '../notes/NoteItem';",
      'features/notes',
    ],
    ['src/app/features/hole/probe.ts', "import { ModalNote } from '../notes';", undefined],
    [
      'src/app/features/hole/probe.ts',
      "import { rowCoordinate } from '../../golf/holeModel';",
      undefined,
    ],
  ];

  it('refuses each import that runs against the rooms and lets the others through', () => {
    // All cases go through one child, which returns one list of messages per case in the same
    // order, so `index` pairs them up.
    const messages = lintAt(CASES.map(([file, code]) => ({ file: join(ROOT, file), code })));
    CASES.forEach(([file, code, refusedBy], index) => {
      // Carries the file and code along so that a wrongly refused import is identified in the
      // failure. An empty message list joins to an empty text, which becomes undefined.
      const seen = { file, code, refused: messages[index].join(' ') || undefined };
      if (refusedBy) expect(seen.refused).toContain(refusedBy);
      else expect(seen).toEqual({ file, code, refused: undefined });
    });
  }, 60000);
});

describe('import cycle check', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'parvista-cycles-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Writes the given files under `dir` and runs the cycle script on it. Both output streams are
  // joined, so a test need not know which one carries the report.
  function check(files: Record<string, string>): { status: number | null; output: string } {
    for (const [name, text] of Object.entries(files)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    const run = spawnSync(process.execPath, [join(ROOT, 'scripts/checkCycles.mjs'), dir], {
      cwd: ROOT,
      encoding: 'utf8',
    });
    return { status: run.status, output: run.stdout + run.stderr };
  }

  // In the web case `./workers` exists only as `workers.web.ts`, so the loop from `map` to
  // `workers` and back closes only when web file endings are resolved.
  it.each([
    [
      'a type-only cycle fails it',
      {
        'src/a.ts': "import type { B } from './b';\nexport type A = B;",
        'src/b.ts': "import type { A } from './a';\nexport type B = A | 1;",
      },
      1,
    ],
    [
      'a cycle only the web resolves fails it',
      {
        'src/map.ts': "export * from './workers';",
        'src/workers.web.ts': "export * from './map';",
      },
      1,
    ],
    [
      'one-way imports pass',
      {
        'src/a.ts': "import { b } from './b';\nexport const a = b;",
        'src/b.ts': 'export const b = 1;',
      },
      0,
    ],
  ])('%s', (_name, files, status) => {
    const run = check(files);
    // Compares the whole result, not just the number, so a failure also prints the script's
    // output.
    expect(run).toEqual(expect.objectContaining({ status }));
    if (status) expect(run.output).toMatch(/Import cycles \((native|web)\)/);
  });
});
