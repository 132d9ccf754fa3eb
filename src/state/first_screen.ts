import { Listeners } from './listeners';

/** How long after its first paint the screen is left to itself. */
const SETTLE_MS = 1000;

/**
 * A moment after the frame being drawn has been painted: what waits for the first screen
 * never competes with its own late work or with the first taps.
 */
function afterPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, SETTLE_MS));
}

/**
 * The first screen a user can act on ("+1", or the sign-in form) is up. What that screen
 * does not need (the reminders, the offline worker, an offline user's sign-in SDK) waits
 * for it, so that none of it holds up the first paint.
 */
export class FirstScreen {
  private stage: 'waiting' | 'painting' | 'painted' = 'waiting';
  private readonly waiting = new Listeners();

  constructor(private readonly painted: (run: () => void) => void = afterPaint) {}

  /** Said by each screen that can come first, each time it shows; only the first counts. */
  readonly shown = (): void => {
    if (this.stage !== 'waiting') return;
    this.stage = 'painting';
    this.painted(() => {
      this.stage = 'painted';
      this.waiting.emit();
    });
  };

  /** Runs `run` once the first screen has painted, at once if it has; gives back the cancel. */
  whenShown(run: () => void): () => void {
    if (this.stage === 'painted') {
      run();
      return () => {};
    }
    const remove = this.waiting.add(() => {
      remove();
      run();
    });
    return () => void remove();
  }
}
