import { Listeners } from './listeners';

/** After the frame that is being drawn has been painted. */
export function afterPaint(run: () => void): void {
  requestAnimationFrame(() => setTimeout(run, 0));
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
