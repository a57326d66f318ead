// Mutation testing (`npm run mutate`): how much of the logic below the tests pin. Outside
// `npm test`: a full run takes about an hour on a shared machine, and
// `npm run mutate -- --incremental` retests only what changed since the last run.
// PARVISTA_MUTATE_NODE=1 runs the node tests too (they need the local backend);
// PARVISTA_MUTATE_CONCURRENCY sets the parallel runners (4 by default: the machine is shared).
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const jestConfig = require('./jest.config.js');
const withNode = process.env.PARVISTA_MUTATE_NODE === '1';

export default {
  testRunner: 'jest',
  jest: {
    projectType: 'custom',
    config: {
      projects: jestConfig.projects.filter((project) => withNode || project.displayName === 'app'),
    },
    enableFindRelatedTests: true,
  },
  mutate: [
    'src/app/golf/geometry.ts',
    'src/app/features/courses/clubSearch.ts',
    'src/app/ui/markers/DistanceLabel.tsx',
    'src/app/golf/holeModel.ts',
    'src/app/kernel/reactiveState.ts',
    'src/app/kernel/screenModel.ts',
    'src/app/store/persistence.ts',
    'src/app/features/notes/noteSheetModel.ts',
    'src/app/services/accountFlows.ts',
    'src/app/services/directusClient.ts',
  ],
  // Mutated in place: the node tests reach backend/, whose installed server is too big to copy.
  inPlace: withNode,
  ignorePatterns: [
    'backend/node_modules',
    'backend/.data',
    'dist',
    '.expo',
    '.test-results',
    'public/maplibre-gl-worker.mjs',
  ],
  concurrency: Number(process.env.PARVISTA_MUTATE_CONCURRENCY) || 4,
  coverageAnalysis: 'perTest',
  // A mutant of module-level code (tables, schemas) reruns every test: minutes each, for little.
  ignoreStatic: true,
  timeoutMS: 20000,
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: '.test-results/mutation/index.html' },
  jsonReporter: { fileName: '.test-results/mutation/report.json' },
  // With --incremental, a run retests only the mutants whose code or tests changed since the last.
  incrementalFile: '.test-results/mutation/stryker-incremental.json',
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
};
