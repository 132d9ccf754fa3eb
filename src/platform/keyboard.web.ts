import type { CountKeyOptions } from './keyboard';

export type { CountKeyOptions };

/** The parts of a key press the decision reads. */
export interface CountKeyEvent {
  key: string;
  repeat: boolean;
  altKey: boolean;
  ctrlKey: boolean;
  metaKey: boolean;
  shiftKey: boolean;
  isComposing?: boolean;
  defaultPrevented: boolean;
}

/** The focused element, as far as the decision cares. */
export interface FocusedElement {
  tagName: string;
  isContentEditable: boolean;
  role: string | null;
}

export interface CountKeyContext {
  /** The element with the focus; null when it is the page itself. */
  focused: FocusedElement | null;
  /** A dialog is open, by the page's markup or by the caller's word. */
  dialogOpen: boolean;
}

/**
 * - count: count once, and keep Space from scrolling the page;
 * - swallow: a held key's auto-repeat: no count, but no scrolling either;
 * - pass: not ours; the page or the focused control handles it.
 */
export type CountKeyDecision = 'count' | 'swallow' | 'pass';

const COUNT_KEYS = new Set([' ', 'Spacebar', 'Enter']);
const TEXT_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);
const TEXT_ROLES = new Set(['textbox', 'searchbox', 'combobox', 'spinbutton']);
// Controls that act on Space or Enter themselves: a focused "Reset" must reset, not count.
const CONTROL_TAGS = new Set(['BUTTON', 'A', 'SUMMARY']);
const CONTROL_ROLES = new Set([
  'button',
  'link',
  'menuitem',
  'menuitemcheckbox',
  'menuitemradio',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'option',
  'slider',
]);

/** Whether a key press on the counting screen counts. */
export function countKeyDecision(event: CountKeyEvent, context: CountKeyContext): CountKeyDecision {
  if (!COUNT_KEYS.has(event.key)) return 'pass';
  // Shift+Space scrolls up, Ctrl+Enter and the like belong to the browser.
  if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return 'pass';
  if (event.isComposing || event.defaultPrevented) return 'pass';
  if (context.dialogOpen) return 'pass';
  const focused = context.focused;
  if (focused) {
    const tag = focused.tagName.toUpperCase();
    const role = focused.role?.toLowerCase() ?? '';
    if (focused.isContentEditable || TEXT_TAGS.has(tag) || TEXT_ROLES.has(role)) return 'pass';
    if (CONTROL_TAGS.has(tag) || CONTROL_ROLES.has(role)) return 'pass';
  }
  return event.repeat ? 'swallow' : 'count';
}

/** What the subscription reads from the page; `document` in the app. */
export interface CountKeyPage {
  activeElement: Element | null;
  body: HTMLElement | null;
  documentElement: HTMLElement;
  querySelector(selectors: string): Element | null;
  addEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
  removeEventListener(type: 'keydown', listener: (event: KeyboardEvent) => void): void;
}

const OPEN_DIALOG = '[role="dialog"], [role="alertdialog"], [aria-modal="true"]';

function focusedElement(page: CountKeyPage): FocusedElement | null {
  const active = page.activeElement;
  if (!active || active === page.body || active === page.documentElement) return null;
  return {
    tagName: active.tagName,
    isContentEditable: (active as HTMLElement).isContentEditable === true,
    role: active.getAttribute('role'),
  };
}

/**
 * Counts Space and Enter pressed on the page, once per press, until the returned function
 * is called. Subscribe while the counting screen is shown.
 */
export function subscribeCountKeys(
  onCount: () => void,
  options: CountKeyOptions = {},
  page: CountKeyPage = document,
): () => void {
  const onKeyDown = (event: KeyboardEvent) => {
    const decision = countKeyDecision(event, {
      focused: focusedElement(page),
      dialogOpen: options.isBlocked?.() === true || page.querySelector(OPEN_DIALOG) !== null,
    });
    if (decision === 'pass') return;
    event.preventDefault();
    if (decision === 'count') onCount();
  };
  page.addEventListener('keydown', onKeyDown);
  return () => page.removeEventListener('keydown', onKeyDown);
}
