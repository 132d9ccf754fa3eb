/** What the compass drawing is given: its size, its turn and the Qibla on its dial. */
export interface CompassDrawingProps {
  size: number;
  /** Degrees the dial is turned clockwise: minus the device's heading, so north stays north. */
  turn: number;
  /** The Qibla's bearing on the dial, clockwise from its north. */
  qibla: number;
  /** The letter at north, in the reader's language. */
  north: string;
}

type Line = { x1: number; y1: number; x2: number; y2: number };

/** A point `r` from the centre at `degrees` clockwise from the top. */
function at(centre: number, r: number, degrees: number): { x: number; y: number } {
  const a = (degrees * Math.PI) / 180;
  return { x: centre + r * Math.sin(a), y: centre - r * Math.cos(a) };
}

/**
 * The drawing's shapes, north up and the Qibla straight up, before they are turned: the
 * dial with a mark every 30° (longer at the four points), the letter at north, the needle
 * with the Kaaba at its end, and the fixed mark at the top that shows where the device points.
 */
export function compassFigure(size: number) {
  const centre = size / 2;
  const dial = centre - 14;
  const ticks: Line[] = [];
  for (let degrees = 0; degrees < 360; degrees += 30) {
    const inner = degrees % 90 === 0 ? dial - 12 : dial - 7;
    const from = at(centre, inner, degrees);
    const to = at(centre, dial, degrees);
    ticks.push({ x1: from.x, y1: from.y, x2: to.x, y2: to.y });
  }
  const kaabaSide = 12;
  const kaabaY = centre - (dial - 32);
  return {
    centre,
    dial,
    ticks,
    /** Above the dial, not turned: the way the top of the device points. */
    ahead: `${centre},2 ${centre - 7},12 ${centre + 7},12`,
    letter: { x: centre, y: centre - (dial - 26), fontSize: 14 },
    needle: { x1: centre, y1: centre, x2: centre, y2: kaabaY + kaabaSide / 2 },
    kaaba: { x: centre - kaabaSide / 2, y: kaabaY - kaabaSide / 2, side: kaabaSide },
  };
}
