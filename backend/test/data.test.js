'use strict';
// The demo data, the generator and the settings, without a server.
const fs = require('fs');
const os = require('os');
const path = require('path');
const { convertOsmCourse } = require('../lib/osmConvert');
const { demoExtras } = require('../lib/demoExtras');
const { loadDemoData } = require('../lib/demo');
const { generateClubs } = require('../lib/synthetic');
const { geodesicDistance } = require('../lib/geo');
const { loadSettings } = require('../lib/settings');

/**
 * Collects Length1 to Length n into an array, so index 0 is hole 1 and index 17 is hole 18.
 */
const lengths = (tee, n) => Array.from({ length: n }, (_, i) => tee[`Length${i + 1}`]);

describe('demo data', () => {
  // Loaded once while the tests are being collected and shared by them, so no test may change it.
  const data = loadDemoData();

  test('the committed file is what the converter makes', () => {
    const geojson = JSON.parse(
      fs.readFileSync(path.join(__dirname, '..', 'demo', 'hollow-brook-golf-club.geojson'), 'utf8'),
    );
    // The converted club comes first and the extras follow. The next test relies on that order
    // when it takes clubs[0], and a change to the converter or the extras needs the committed data
    // made anew.
    expect(data.clubs).toEqual([convertOsmCourse(geojson), ...demoExtras()]);
  });

  test('Hollow Brook: figures from the hole lines, five points per hole, tees ordered by length', () => {
    const [course] = data.clubs[0].courses;
    expect(course.MatchIndex1).toBe(8);
    expect(course.MatchIndex18).toBe(9);
    const idx = Array.from({ length: 18 }, (_, i) => course[`MatchIndex${i + 1}`]);
    // The copy keeps sort from reordering idx, and the comparison function makes it numeric, as
    // the default would put 10 before 2. Equality with 1 to 18 means no index is missing or used
    // twice.
    expect([...idx].sort((a, b) => a - b)).toEqual(Array.from({ length: 18 }, (_, i) => i + 1));
    for (let hole = 1; hole <= 18; hole++) {
      // Hole is stored as text, so the loop's number is converted before it is compared.
      const pts = course.points.filter((p) => p.Hole === String(hole));
      expect(pts.map((p) => [p.POI, p.Location, p.SideOfFairway])).toEqual([
        ['Green', 'C', 'C'],
        ['Tee Front', 'C', 'C'],
        ['Tee Back', 'C', 'C'],
        ['Green', 'F', 'C'],
        ['Green', 'B', 'C'],
      ]);
      // Takes the first two points by position, which the assertion above has just fixed as green
      // centre and front tee. Coordinates are stored as text too, hence Number.
      const [green, front] = pts.map((p) => [Number(p.Longitude), Number(p.Latitude)]);
      // The red tee (meters) is measured along the hole line from the front tee: about
      // the straight distance to the green, more on a dogleg.
      const red = course.tees.find((t) => t.TeeName === 'RED')[`Length${hole}`];
      // For a straight distance of 300 m the two bounds accept a red length above 285 and below
      // 450.
      expect(red / geodesicDistance(front, green)).toBeGreaterThan(0.95);
      expect(red / geodesicDistance(front, green)).toBeLessThan(1.5);
    }
    // The tees are picked by position, and the next assertion confirms which is which.
    const [black, blue, red] = course.tees;
    expect(course.tees.map((t) => [t.TeeName, t.MeasureUnit])).toEqual([
      ['BLACK', 'yd'],
      ['BLUE', 'yd'],
      ['RED', 'm'],
    ]);
    // The figures are compared as stored, without converting units: red is in meters, blue and
    // black in yards. Blue may equal black on a hole, but red must be strictly smaller than blue.
    lengths(red, 18).forEach((r, i) => {
      expect(r).toBeGreaterThan(50);
      expect(r).toBeLessThan(lengths(blue, 18)[i]);
      expect(lengths(blue, 18)[i]).toBeLessThanOrEqual(lengths(black, 18)[i]);
    });
  });

  test('covers the awkward clubs', () => {
    const byName = Object.fromEntries(data.clubs.map((c) => [c.ClubName, c]));
    // A club without courses has an empty array, so code that loops over courses needs no special
    // case.
    expect(byName['Solvik Practice Range'].courses).toEqual([]);
    // The image key is absent altogether, which is different from being there with a null value.
    expect('image' in byName['Kilbrannan Links']).toBe(false);
    // Zero is a valid latitude, but a plain truthiness check on the number would take it for a
    // missing one.
    expect(Number(byName['Equator Springs Golf Club'].Latitude)).toBe(0);
    expect(data.clubs.some((c) => /[éü]/.test(c.ClubName))).toBe(true);
    expect(data.configs).toEqual([{ status: 'published', db_version: '1.0.2' }]);
  });
});

test('the generator is deterministic per seed and club', () => {
  // The two calls build separate results, so equality shows that no state carries over from one
  // run to the next.
  expect(generateClubs(50, { seed: 3 })).toEqual(generateClubs(50, { seed: 3 }));
  expect(generateClubs(5, { seed: 3 })).not.toEqual(generateClubs(5, { seed: 4 }));
  const wide = generateClubs(40, { seed: 3, detailed: 0 });
  expect(wide[30]).toEqual(generateClubs(40, { seed: 3, detailed: 0 })[30]);
  // With detailed set to 0 each club still has at least one course, but none of the courses
  // carries points.
  expect(wide.every((c) => c.courses.length >= 1 && c.courses.every((k) => !k.points))).toBe(true);
});

describe('settings', () => {
  let dir;
  // Each test gets an empty directory of its own, so settings generated by one are never read by
  // another.
  beforeEach(() => (dir = fs.mkdtempSync(path.join(os.tmpdir(), 'parvista-settings-'))));
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  test('generated once into the file, private, then read back; the environment wins', () => {
    const file = path.join(dir, '.env.local');
    // Passing an empty env keeps variables of the machine running the tests out of the result.
    const first = loadSettings({ file, env: {} });
    expect(first.appToken).toMatch(/^[A-Za-z0-9]{32}$/);
    expect(first.adminPassword).toMatch(/^[A-Za-z0-9]{32}$/);
    // The mask keeps the bits of group and others: mode 0600 gives 0, while 0644 would give 044.
    expect(fs.statSync(file).mode & 0o077).toBe(0);
    // A load that generated its secrets again would differ here, and with them every token already
    // handed out.
    expect(loadSettings({ file, env: {} })).toEqual(first);

    const over = loadSettings({
      file,
      env: {
        PARVISTA_APP_TOKEN: 'B'.repeat(32),
        PARVISTA_BACKEND_PORT: '9100',
        DB_CLIENT: 'pg',
        DB_HOST: 'db.local',
      },
    });
    // The port arrives as text in the environment and has to come out as a number.
    expect([over.appToken, over.port, over.db.client, over.db.host]).toEqual([
      'B'.repeat(32),
      9100,
      'pg',
      'db.local',
    ]);
    expect(() => loadSettings({ file, env: { PARVISTA_APP_TOKEN: 'short' } })).toThrow(
      /32 letters and digits/,
    );
    // The first load stored the app token in the file, so giving the same value as admin token
    // makes the two collide. They must stay apart because the app's token would otherwise be the
    // admin's.
    expect(() => loadSettings({ file, env: { PARVISTA_ADMIN_TOKEN: first.appToken } })).toThrow(
      /must differ/,
    );
  });

  test('a file from before the admin token gets one appended, keeps its values and stays private', () => {
    const file = path.join(dir, '.env.local');
    // The old content deliberately ends without a line break. Appending straight after it would
    // run ADMIN_TOKEN into the value of APP_TOKEN.
    const old = `SECRET=${'s'.repeat(48)}\nADMIN_EMAIL=me@example.com\nADMIN_PASSWORD=pw\nAPP_TOKEN=${'A'.repeat(32)}`;
    // The file starts out readable by others, so the 0600 expected below shows that loading
    // tightens an existing file as well.
    fs.writeFileSync(file, old, { mode: 0o644 });
    const settings = loadSettings({ file, env: {} });
    expect(settings.adminToken).toMatch(/^[A-Za-z0-9]{32}$/);
    expect([settings.adminEmail, settings.adminPassword, settings.appToken]).toEqual([
      'me@example.com',
      'pw',
      'A'.repeat(32),
    ]);
    // Compares the whole file: the old lines stay untouched, and the new one starts on a line of
    // its own and ends with a line break.
    expect(fs.readFileSync(file, 'utf8')).toBe(`${old}\nADMIN_TOKEN=${settings.adminToken}\n`);
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(loadSettings({ file, env: {} }).adminToken).toBe(settings.adminToken);
  });

  test("Google's and Apple's key sets and client ids, and the tokens' lives, with defaults", () => {
    const file = path.join(dir, '.env.local');
    const defaults = loadSettings({ file, env: {} });
    expect(defaults.identity).toEqual({
      googleJwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
      googleClientIds: '',
      appleJwksUrl: 'https://appleid.apple.com/auth/keys',
      appleClientIds: '',
    });
    expect(defaults.sessions).toEqual({ accessTokenTtl: '15m', refreshTokenTtl: '30d' });
    const env = {
      PARVISTA_GOOGLE_CLIENT_IDS: 'web.apps.googleusercontent.com, ios.apps.googleusercontent.com',
      ACCESS_TOKEN_TTL: '5m',
    };
    const set = loadSettings({ file, env });
    // The list of client ids comes back as the text that was given, comma and space included, not
    // split into an array.
    expect([set.identity.googleClientIds, set.sessions.accessTokenTtl]).toEqual([
      env.PARVISTA_GOOGLE_CLIENT_IDS,
      '5m',
    ]);
    // Each refusal names its setting.
    const bad = {
      PARVISTA_APPLE_JWKS_URL: 'file:///etc/keys',
      PARVISTA_GOOGLE_CLIENT_IDS: 'a,,b',
      ACCESS_TOKEN_TTL: 'forever',
    };
    // Each bad value is tried alone, and toThrow with a string looks for that string in the
    // message, so the error has to contain the name of the setting.
    for (const [key, value] of Object.entries(bad)) {
      expect(() => loadSettings({ file, env: { [key]: value } })).toThrow(key);
    }
  });

  test.each([
    [{}, 'array:http://127.0.0.1:8081,http://localhost:8081'],
    [{ PARVISTA_WEB_PORT: '18181' }, 'array:http://127.0.0.1:18181,http://localhost:18181'],
    [{ PARVISTA_CORS_ORIGIN: 'https://app.parvista.example' }, 'https://app.parvista.example'],
  ])('CORS answers the web app only (%j)', (env, origin) => {
    const settings = loadSettings({ file: path.join(dir, '.env.local'), env });
    expect(settings.corsOrigin).toBe(origin);
    // The value is the text 'false', not a boolean, so a truthiness check on it would succeed.
    expect(settings.trustProxy).toBe('false');
  });
});
