import { lazy, Suspense, useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { logLine } from '../platform/log';
import { showMessage } from '../platform/messages';

/** Says that a part of the app that loads late did not load (offline, before it was kept). */
export function lateLoadFailed(error: unknown): void {
  logLine(`A late part did not load: ${String(error)}`);
  showMessage('Could not open that. Please try again.');
}

/**
 * A part that loads with its first showing, not with the screen that holds it: the first
 * paint neither loads nor runs its code. A failed load says so and is tried again at the
 * next showing.
 */
export function latePart<P extends object>(
  load: () => Promise<ComponentType<P>>,
  failed: (error: unknown) => void = lateLoadFailed,
) {
  // Drawn for a load that failed: once it is up, the next drawing of the part (its next
  // showing) loads it afresh, not the retry that drew this.
  const Failed: ComponentType<P> = () => {
    useEffect(() => {
      current = attempt();
    }, []);
    return null;
  };
  const attempt = (): ComponentType<P> =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          failed(error);
          return { default: Failed };
        },
      ),
    );
  let current = attempt();
  return function LatePart(props: P) {
    const Part = current;
    return <Part {...props} />;
  };
}

/**
 * Draws its children from the first time `when` holds on, and keeps them from then on, so
 * that a closing dialog still fades out. Until a late part among them has loaded,
 * `fallback` shows.
 */
export function FromFirstShowing(props: {
  when: boolean;
  fallback?: ReactNode;
  children: ReactNode;
}) {
  const [shown, setShown] = useState(props.when);
  if (props.when && !shown) setShown(true);
  if (!shown) return null;
  return <Suspense fallback={props.fallback ?? null}>{props.children}</Suspense>;
}
