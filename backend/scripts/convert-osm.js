#!/usr/bin/env node
'use strict';
// Rebuilds demo/demo-data.json from the OpenStreetMap extract and the invented clubs.
// Usage: node backend/scripts/convert-osm.js [extract.geojson]
const fs = require('fs');
const path = require('path');
const { convertOsmCourse } = require('../lib/osmConvert');
const { demoExtras } = require('../lib/demoExtras');
const { DEMO_FILE, DB_VERSION } = require('../lib/demo');

/**
 * A path given on the command line is read relative to the working directory, while the default
 * hangs on this script's own folder, so the default works from anywhere.
 */
const source =
  process.argv[2] || path.join(__dirname, '..', 'demo', 'hollow-brook-golf-club.geojson');
const geojson = JSON.parse(fs.readFileSync(source, 'utf8'));
const data = {
  source: 'Hollow Brook Golf Club: © OpenStreetMap contributors, ODbL; other clubs invented',
  configs: [{ status: 'published', db_version: DB_VERSION }],
  clubs: [convertOsmCourse(geojson), ...demoExtras()],
};
// Written in one go after reading, parsing and conversion, so an extract that is absent or is not
// valid JSON throws first and leaves the existing file as it was.
fs.writeFileSync(DEMO_FILE, JSON.stringify(data, null, 1) + '\n');
const courses = data.clubs.reduce((n, c) => n + c.courses.length, 0);
console.log(
  `wrote ${path.relative(process.cwd(), DEMO_FILE)}: ${data.clubs.length} clubs, ${courses} courses`,
);
