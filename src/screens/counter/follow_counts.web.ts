import { useLayoutEffect, useRef, type RefObject } from 'react';

import type { Observable } from '../../state/observable';

/**
 * An element of the page that follows the counts by itself: `show` writes to it at once
 * (before the first paint) and on every change. A tap then costs no redraw of the view,
 * only the text that changed; on the page even a small redraw costs more than the tap's
 * own work.
 */
export function useFollowCounts<E extends Element>(
  counts: Observable,
  show: (element: E) => void,
): RefObject<E | null> {
  const ref = useRef<E>(null);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const follow = () => show(element);
    follow();
    return counts.subscribe(follow);
  }, [counts, show]);
  return ref;
}

/** Sets an element's text only when it differs, in the text node it has when it has one. */
export function writeText(element: Element, text: string): void {
  const node = element.firstChild;
  if (node instanceof Text && node === element.lastChild) {
    if (node.data !== text) node.data = text;
  } else if (element.textContent !== text) {
    element.textContent = text;
  }
}

export function writeLabel(element: Element, label: string): void {
  if (element.getAttribute('aria-label') !== label) element.setAttribute('aria-label', label);
}
