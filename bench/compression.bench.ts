/*
 * Compresses four typical answers with each entry of `WAYS` and prints size and time for each
 * pair. Two bodies are lists of generated clubs from `clubRecords`, two come from the demo course,
 * so long lists and dense shapes are both covered.
 */
import zlib from 'node:zlib';

const { generateClubs } = require('../backend/lib/synthetic');
const { loadDemoData } = require('../backend/lib/demo');

// The server's JSON answers compressed as the compression middleware would: gzip and brotli at
// their defaults and around them, size and time. The server's choice is made from these.
const B = zlib.constants;
const WAYS: [string, (body: Buffer) => Buffer][] = [
  ['gzip 6 (default)', (body) => zlib.gzipSync(body, { level: 6 })],
  ['gzip 4', (body) => zlib.gzipSync(body, { level: 4 })],
  ['gzip 9', (body) => zlib.gzipSync(body, { level: 9 })],
  [
    'brotli 4 (default)',
    (body) => zlib.brotliCompressSync(body, { params: { [B.BROTLI_PARAM_QUALITY]: 4 } }),
  ],
  [
    'brotli 5',
    (body) => zlib.brotliCompressSync(body, { params: { [B.BROTLI_PARAM_QUALITY]: 5 } }),
  ],
];

function clubRecords(count: number) {
  // Generated clubs carry their courses inside them and have no id. The courses are taken out and
  // ids counted from 1, to give the flat records of a club list.
  return generateClubs(count, { seed: 1, detailed: 0 }).map(
    (club: Record<string, unknown>, i: number) => {
      const { courses: _courses, ...record } = club;
      return { ClubID: i + 1, ...record };
    },
  );
}

it('compresses the JSON answers', () => {
  const demo = loadDemoData();
  const course = demo.clubs[0].courses[0];
  const bodies: [string, unknown][] = [
    ['every club, 40 000', clubRecords(40000)],
    ['every club, 2 000', clubRecords(2000)],
    ['a course shapes', [{ CourseID: 1, shapes: course.shapes }]],
    ['a course points', course.points],
  ];
  const lines = ['JSON answers compressed (median of 5)'];
  for (const [name, data] of bodies) {
    // Wrapped in `data`, as the server's answers are.
    const body = Buffer.from(JSON.stringify({ data }));
    lines.push(`  ${name}: ${(body.length / 1024).toFixed(0)} kB`);
    for (const [way, compress] of WAYS) {
      const times: number[] = [];
      let size = 0;
      for (let run = 0; run < 5; run++) {
        const started = performance.now();
        size = compress(body).length;
        times.push(performance.now() - started);
      }
      // Sorted as numbers, since the default order is by text and puts 10 before 9. The middle of
      // five is index 2: 9, 7, 30, 8, 7 gives 8, and one slow run doesn't move it.
      times.sort((a, b) => a - b);
      lines.push(
        `    ${way.padEnd(20)} ${(size / 1024).toFixed(1).padStart(9)} kB ${times[2].toFixed(1).padStart(8)} ms`,
      );
    }
  }
  console.info(lines.join('\n'));
});
