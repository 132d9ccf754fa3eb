import { KAABA, qiblaFrom, turnToward, wholeDegrees } from './qibla';

type Point = { latitude: number; longitude: number };
type Vector = [number, number, number];

const rad = (d: number) => (d * Math.PI) / 180;
const dot = (a: Vector, b: Vector) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const cross = (a: Vector, b: Vector): Vector => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
const unit = ({ latitude, longitude }: Point): Vector => [
  Math.cos(rad(latitude)) * Math.cos(rad(longitude)),
  Math.cos(rad(latitude)) * Math.sin(rad(longitude)),
  Math.sin(rad(latitude)),
];

/**
 * The same bearing worked out another way: the great circle's direction at the place is the
 * part of the Kaaba's vector across the place's own, read against the place's north and east.
 */
function vectorBearing(place: Point, to: Point = KAABA): { degrees: number; km: number } {
  const p = unit(place);
  const k = unit(to);
  const along = dot(p, k);
  const toward: Vector = [k[0] - along * p[0], k[1] - along * p[1], k[2] - along * p[2]];
  const lon = rad(place.longitude);
  const lat = rad(place.latitude);
  const east: Vector = [-Math.sin(lon), Math.cos(lon), 0];
  const north: Vector = [
    -Math.sin(lat) * Math.cos(lon),
    -Math.sin(lat) * Math.sin(lon),
    Math.cos(lat),
  ];
  const degrees = ((Math.atan2(dot(toward, east), dot(toward, north)) * 180) / Math.PI + 360) % 360;
  const c = cross(p, k);
  const km = 6371.0088 * Math.atan2(Math.sqrt(dot(c, c)), along);
  return { degrees, km };
}

const ANTIPODE = { latitude: -KAABA.latitude, longitude: KAABA.longitude - 180 };

describe('the Qibla by the great circle', () => {
  // The places as the city list gives them; the whole degrees are what the screen writes.
  it.each([
    ['Dhaka', { latitude: 23.71, longitude: 90.41 }, 277],
    ['London', { latitude: 51.5, longitude: -0.12 }, 118],
    ['New York', { latitude: 40.75, longitude: -73.98 }, 58],
    ['Jakarta', { latitude: -6.17, longitude: 106.83 }, 295],
    ['Jeddah, an hour from Makkah', { latitude: 21.52, longitude: 39.22 }, 99],
    ['Anchorage, across the Arctic', { latitude: 61.22, longitude: -149.9 }, 350],
    ['Cape Town, in the south', { latitude: -33.92, longitude: 18.43 }, 23],
  ])('from %s', (_, place, whole) => {
    const qibla = qiblaFrom(place);
    const expected = vectorBearing(place);
    expect(qibla.kind).toBe('bearing');
    if (qibla.kind !== 'bearing') return;
    expect(qibla.degrees).toBeCloseTo(expected.degrees, 6);
    expect(qibla.km).toBeCloseTo(expected.km, 3);
    expect(wholeDegrees(qibla.degrees)).toBe(whole);
  });

  // Near the antipode every way to the Kaaba is almost equally long: the bearing is that of
  // the shortest, which leaves straight away from the antipode, and flips as one crosses it.
  it.each([
    ['north-east of it', { latitude: -21.0, longitude: -140.0 }],
    ['south-west of it', { latitude: -21.8, longitude: -140.3 }],
    ['due west of it', { latitude: -21.4225, longitude: -140.9 }],
  ])('near the antipode of Makkah, %s: straight away from the antipode', (_, place) => {
    const qibla = qiblaFrom(place);
    expect(qibla.kind).toBe('bearing');
    if (qibla.kind !== 'bearing') return;
    expect(qibla.degrees).toBeCloseTo(vectorBearing(place).degrees, 6);
    // The direction the place lies from the antipode, carried on through it.
    const away = vectorBearing(ANTIPODE, place);
    const gap = Math.abs(((qibla.degrees - away.degrees + 540) % 360) - 180);
    expect(gap).toBeLessThan(1);
    expect(qibla.km).toBeGreaterThan(19_900);
  });

  it.each([
    ['the Kaaba itself', KAABA],
    ['the centre of Makkah in the city list', { latitude: 21.43, longitude: 39.82 }],
  ])('gives no bearing from %s: the Qibla is the Kaaba in sight', (_, place) => {
    expect(qiblaFrom(place)).toEqual({ kind: 'makkah' });
  });

  it('gives no bearing on the antipode, where every way is as short', () => {
    expect(qiblaFrom(ANTIPODE)).toEqual({ kind: 'antipode' });
  });
});

describe('a direction in whole degrees', () => {
  it.each([
    [277.66, 277],
    [277.49, 277],
    [359.6, 359],
    [0.4, 0],
    [-0.4, 359],
    [180.5, 180],
  ])('%p° is written %p°', (degrees, whole) => {
    expect(wholeDegrees(degrees)).toBe(whole);
  });
});

describe('the turn from where the user faces to the Qibla', () => {
  it.each([
    [278, 278, { way: 'ahead' }],
    [278, 274, { way: 'ahead' }],
    [278, 270, { way: 'right', degrees: 8 }],
    [278, 290, { way: 'left', degrees: 12 }],
    // Across north, the short way round.
    [3, 350, { way: 'right', degrees: 13 }],
    [350, 3, { way: 'left', degrees: 13 }],
    [119, 299, { way: 'right', degrees: 180 }],
    [119, 298, { way: 'left', degrees: 179 }],
    [119, 300, { way: 'right', degrees: 179 }],
  ])('to %p° facing %p°', (bearing, heading, turn) => {
    expect(turnToward(bearing, heading)).toEqual(turn);
  });
});
