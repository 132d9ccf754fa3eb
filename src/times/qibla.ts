/** The Kaaba in Makkah. */
export const KAABA = { latitude: 21.4225, longitude: 39.8262 } as const;

/** The mean radius of the Earth (IUGG). */
const EARTH_RADIUS_KM = 6371.0088;

/**
 * A place is a town's centre: nearer the Kaaba (or its antipode) than this, the direction
 * from that centre says nothing about the one from where the user stands.
 */
const WITHIN_TOWN_KM = 10;

/** Half a circle of the Earth: as far as any place can be from the Kaaba. */
const FARTHEST_KM = Math.PI * EARTH_RADIUS_KM;

/**
 * The way to the Kaaba from a place: the initial bearing of the great circle through both,
 * in degrees clockwise from true north (0 ≤ degrees < 360), with the distance along it; or
 * in Makkah itself, or on the far side of the Earth, where every way is as short.
 */
export type Qibla =
  { kind: 'bearing'; degrees: number; km: number } | { kind: 'makkah' } | { kind: 'antipode' };

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** The Qibla from a place on the sphere. */
export function qiblaFrom(place: { latitude: number; longitude: number }): Qibla {
  const lat1 = radians(place.latitude);
  const lat2 = radians(KAABA.latitude);
  const dLon = radians(KAABA.longitude - place.longitude);
  // Haversine: exact for the short distances the test for Makkah needs.
  const h =
    Math.sin((lat2 - lat1) / 2) ** 2 + Math.cos(lat1) * Math.cos(lat2) * Math.sin(dLon / 2) ** 2;
  const km = 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)));
  if (km < WITHIN_TOWN_KM) return { kind: 'makkah' };
  if (km > FARTHEST_KM - WITHIN_TOWN_KM) return { kind: 'antipode' };
  const y = Math.sin(dLon) * Math.cos(lat2);
  const x = Math.cos(lat1) * Math.sin(lat2) - Math.sin(lat1) * Math.cos(lat2) * Math.cos(dLon);
  const degrees = ((Math.atan2(y, x) * 180) / Math.PI + 360) % 360;
  return { kind: 'bearing', degrees, km };
}

/**
 * A direction in whole degrees, as a compass bearing is written: the degree it is in, its
 * minutes dropped (277°40′ is 277°), and never 360°.
 */
export function wholeDegrees(degrees: number): number {
  return ((Math.floor(degrees) % 360) + 360) % 360;
}

/** Within this either side the user faces the Qibla: a phone's compass is no finer. */
const AHEAD_DEGREES = 5;

/**
 * How far to turn, from facing `heading` (degrees from true north) to facing `bearing`:
 * the shorter way, in whole degrees.
 */
export function turnToward(
  bearing: number,
  heading: number,
): { way: 'ahead' } | { way: 'right' | 'left'; degrees: number } {
  // −180 < turn ≤ 180, clockwise (to the right) positive.
  const turn = 180 - ((((180 - (bearing - heading)) % 360) + 360) % 360);
  const degrees = Math.round(Math.abs(turn));
  if (degrees <= AHEAD_DEGREES) return { way: 'ahead' };
  return { way: turn > 0 ? 'right' : 'left', degrees };
}
