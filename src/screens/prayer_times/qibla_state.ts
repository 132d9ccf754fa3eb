import {
  allowCompass,
  COMPASS_ASKS_FIRST,
  mayHaveCompass,
  watchHeading,
} from '../../platform/heading';
import type { HeadingEvent } from '../../platform/heading_event';
import { ScreenState } from '../screen_state';

/**
 * Where the compass is: not asked for yet (a phone waits for the button), being asked for,
 * refused, waiting for its first reading, turning with the device, without true north yet,
 * or not here at all.
 */
export type CompassPhase =
  'idle' | 'asking' | 'refused' | 'starting' | 'live' | 'no-north' | 'no-compass';

/** A compass that says nothing this long after it started is taken as none. */
export const FIRST_READING_MS = 5_000;

interface CompassDeps {
  allow: () => Promise<boolean>;
  watch: (listener: (event: HeadingEvent) => void) => () => void;
  asksFirst: boolean;
  mayHave: () => boolean;
}

const platformCompass: CompassDeps = {
  allow: allowCompass,
  watch: watchHeading,
  asksFirst: COMPASS_ASKS_FIRST,
  mayHave: mayHaveCompass,
};

/**
 * The Qibla's compass: follows the device's heading while the screen is shown, once the
 * user asked for it where that needs a permission.
 */
export class QiblaCompassState extends ScreenState {
  private current: CompassPhase = 'idle';
  private degrees: number | null = null;
  private doubtful = false;
  /** The user asked for the compass (or nothing needs asking): every showing follows it. */
  private wanted: boolean;
  private stopWatch: (() => void) | null = null;
  private firstReading: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly deps: CompassDeps = platformCompass) {
    super();
    this.wanted = !deps.asksFirst;
  }

  get phase(): CompassPhase {
    return this.current;
  }

  /** Where the device's top points, in whole degrees from true north, while live. */
  get heading(): number | null {
    return this.current === 'live' ? this.degrees : null;
  }

  /** The compass doubts itself: the user should calibrate it. */
  get calibrate(): boolean {
    return this.current === 'live' && this.doubtful;
  }

  /** The button that asks for the compass is offered. */
  get canAsk(): boolean {
    return this.deps.asksFirst && (this.current === 'idle' || this.current === 'refused');
  }

  protected activate(): void {
    if (!this.deps.mayHave()) {
      if (this.current !== 'no-compass') this.setState(() => (this.current = 'no-compass'));
      return;
    }
    if (this.wanted) this.start();
  }

  protected dispose(): void {
    this.stop();
    // A phase of the watch means nothing once it stops; the next showing starts again.
    if (this.current !== 'refused' && this.current !== 'asking') {
      this.current = this.wanted ? 'starting' : 'idle';
    }
  }

  /** The "Use the compass" button: asks for the permission, then follows the heading. */
  useCompass = async (): Promise<void> => {
    if (!this.canAsk || !this.mounted) return;
    this.setState(() => (this.current = 'asking'));
    const granted = await this.deps.allow().catch(() => false);
    this.wanted = granted;
    // Closed meanwhile: the next showing starts the compass if it was allowed.
    if (!this.mounted) {
      this.current = granted ? 'starting' : 'refused';
      return;
    }
    if (granted) this.start();
    else this.setState(() => (this.current = 'refused'));
  };

  private start(): void {
    this.stop();
    this.setState(() => {
      this.current = 'starting';
      this.degrees = null;
    });
    this.firstReading = setTimeout(() => {
      this.firstReading = null;
      if (this.current === 'starting') this.setState(() => (this.current = 'no-compass'));
    }, FIRST_READING_MS);
    this.stopWatch = this.deps.watch(this.take);
  }

  private stop(): void {
    if (this.firstReading !== null) clearTimeout(this.firstReading);
    this.firstReading = null;
    this.stopWatch?.();
    this.stopWatch = null;
  }

  private take = (event: HeadingEvent): void => {
    if (!this.mounted) return;
    if (event.kind !== 'heading') {
      // A compass that has turned once keeps its last reading over a passing failure.
      if (this.current !== 'live' && this.current !== event.kind) {
        this.setState(() => (this.current = event.kind));
      }
      return;
    }
    const degrees = Math.round(event.degrees) % 360;
    // Readings come many times a second: redraw only for a whole degree's change.
    if (this.current === 'live' && degrees === this.degrees && event.calibrate === this.doubtful)
      return;
    this.setState(() => {
      this.current = 'live';
      this.degrees = degrees;
      this.doubtful = event.calibrate;
    });
  };
}
