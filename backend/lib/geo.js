'use strict';
// Geodesy for the demo-data converter (WGS 84).

const A = 6378137.0;
const F = 1 / 298.257223563;
const B = A * (1 - F);

// Vincenty's inverse formula: ellipsoidal distance in meters between [lon, lat] pairs.
function geodesicDistance([lon1, lat1], [lon2, lat2]) {
  const rad = Math.PI / 180;
  const L = (lon2 - lon1) * rad;
  const U1 = Math.atan((1 - F) * Math.tan(lat1 * rad));
  const U2 = Math.atan((1 - F) * Math.tan(lat2 * rad));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);
  let lambda = L;
  let sinSigma, cosSigma, sigma, cosSqAlpha, cos2SigmaM;
  for (let i = 0; i < 200; i++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    sinSigma = Math.sqrt(
      (cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2,
    );
    if (sinSigma === 0) return 0;
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha * sinAlpha;
    cos2SigmaM = cosSqAlpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha;
    const C = (F / 16) * cosSqAlpha * (4 + F * (4 - 3 * cosSqAlpha));
    const prev = lambda;
    lambda =
      L +
      (1 - C) *
        F *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM ** 2)));
    if (Math.abs(lambda - prev) < 1e-12) break;
  }
  const uSq = (cosSqAlpha * (A * A - B * B)) / (B * B);
  const bigA = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
  const bigB = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
  const deltaSigma =
    bigB *
    sinSigma *
    (cos2SigmaM +
      (bigB / 4) *
        (cosSigma * (-1 + 2 * cos2SigmaM ** 2) -
          (bigB / 6) * cos2SigmaM * (-3 + 4 * sinSigma ** 2) * (-3 + 4 * cos2SigmaM ** 2)));
  return B * bigA * (sigma - deltaSigma);
}

function lineLength(coords) {
  let total = 0;
  for (let i = 1; i < coords.length; i++) total += geodesicDistance(coords[i - 1], coords[i]);
  return total;
}

// Area centroid of a small polygon ring, computed in a local equirectangular plane.
function polygonCentroid(ring) {
  const [lon0, lat0] = ring[0];
  const k = Math.cos((lat0 * Math.PI) / 180);
  const pts = ring.map(([lon, lat]) => [(lon - lon0) * k, lat - lat0]);
  let area = 0;
  let cx = 0;
  let cy = 0;
  for (let i = 0; i < pts.length - 1; i++) {
    const [x1, y1] = pts[i];
    const [x2, y2] = pts[i + 1];
    const cross = x1 * y2 - x2 * y1;
    area += cross;
    cx += (x1 + x2) * cross;
    cy += (y1 + y2) * cross;
  }
  if (Math.abs(area) < 1e-18) {
    const n = ring.length;
    return [ring.reduce((s, p) => s + p[0], 0) / n, ring.reduce((s, p) => s + p[1], 0) / n];
  }
  area /= 2;
  return [lon0 + cx / (6 * area) / k, lat0 + cy / (6 * area)];
}

function pointInRing([x, y], ring) {
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const [xi, yi] = ring[i];
    const [xj, yj] = ring[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * Where the straight line from `from` through `through` (inside the ring) crosses the ring's
 * edge: the first crossing (front) and the last (back) beyond `from`, in a local plane centred
 * on `through`. None when the line does not cross the edge on both sides of `through`.
 */
function lineRingCrossings(from, through, ring) {
  const k = Math.cos((through[1] * Math.PI) / 180);
  const local = ([lon, lat]) => [(lon - through[0]) * k, lat - through[1]];
  const start = local(from);
  const dir = [-start[0], -start[1]];
  const hits = [];
  for (let i = 0; i < ring.length - 1; i++) {
    const a = local(ring[i]);
    const b = local(ring[i + 1]);
    const edge = [b[0] - a[0], b[1] - a[1]];
    const den = dir[0] * edge[1] - dir[1] * edge[0];
    if (den === 0) continue;
    const w = [a[0] - start[0], a[1] - start[1]];
    const t = (w[0] * edge[1] - w[1] * edge[0]) / den;
    const u = (w[0] * dir[1] - w[1] * dir[0]) / den;
    if (u >= 0 && u <= 1 && t > 0) hits.push(t);
  }
  hits.sort((x, y) => x - y);
  // t = 1 is `through` itself: the front lies before it, the back after it.
  if (!hits.length || hits[0] >= 1 || hits[hits.length - 1] <= 1) return undefined;
  const at = (t) => [through[0] + (start[0] + t * dir[0]) / k, through[1] + start[1] + t * dir[1]];
  return { front: at(hits[0]), back: at(hits[hits.length - 1]) };
}

module.exports = { geodesicDistance, lineLength, polygonCentroid, pointInRing, lineRingCrossings };
