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

/** How the user last moved around the page: by pointer (mouse, touch, pen) or by keyboard. */
export type InputModality = 'pointer' | 'keyboard';

export interface CountKeyContext {
  /** The element with the focus; null when it is the page itself. */
  focused: FocusedElement | null;
  /** A dialog is open, by the page's markup or by the caller's word. */
  dialogOpen: boolean;
  /** How the focus got where it is; absent reads as the keyboard. */
  modality?: InputModality;
}

/** What a key or pointer press says about how the user moves; null when it says nothing. */
export function modalityAfter(
  input: { type: 'pointerdown' } | { type: 'keydown'; key: string },
): InputModality | null {
  if (input.type === 'pointerdown') return 'pointer';
  // Tab (and Shift+Tab) moves the focus from control to control.
  return input.key === 'Tab' ? 'keyboard' : null;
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

/** A control that acts on Space or Enter itself. */
function isControl(focused: FocusedElement | null): boolean {
  if (!focused) return false;
  const role = focused.role?.toLowerCase() ?? '';
  return CONTROL_TAGS.has(focused.tagName.toUpperCase()) || CONTROL_ROLES.has(role);
}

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
    // Only a control reached from the keyboard keeps the keys: after a click on "Reset"
    // the focus stays there, and the next Space counts rather than resetting again.
    if (isControl(focused) && context.modality !== 'pointer') return 'pass';
  }
  return event.repeat ? 'swallow' : 'count';
}

/** What the subscription reads from the page; `document` in the app. */
export interface CountKeyPage {
  activeElement: Element | null;
  body: HTMLElement | null;
  documentElement: HTMLElement;
  querySelector(selectors: string): Element | null;
  addEventListener(
    type: 'keydown',
    listener: (event: KeyboardEvent) => void,
    capture: boolean,
  ): void;
  addEventListener(type: 'pointerdown', listener: () => void, capture: boolean): void;
  removeEventListener(
    type: 'keydown',
    listener: (event: KeyboardEvent) => void,
    capture: boolean,
  ): void;
  removeEventListener(type: 'pointerdown', listener: () => void, capture: boolean): void;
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
  // Until the user tabs, a focused control got there by a click or by the app.
  let modality: InputModality = 'pointer';
  const decide = (event: KeyboardEvent) =>
    countKeyDecision(event, {
      focused: focusedElement(page),
      dialogOpen: options.isBlocked?.() === true || page.querySelector(OPEN_DIALOG) !== null,
      modality,
    });
  const act = (event: KeyboardEvent, decision: CountKeyDecision) => {
    if (decision === 'pass') return;
    event.preventDefault();
    if (decision === 'count') onCount();
  };
  // Captured, so that a control that stops the event cannot hide it.
  const onPointerDown = () => {
    modality = modalityAfter({ type: 'pointerdown' }) ?? modality;
  };
  const onKeyDownFirst = (event: KeyboardEvent) => {
    modality = modalityAfter({ type: 'keydown', key: event.key }) ?? modality;
    // A control focused by a click would act on the key before the page hears it: the
    // count takes the key on its way down, before the control sees it.
    if (!isControl(focusedElement(page))) return;
    const decision = decide(event);
    if (decision === 'pass') return;
    event.stopPropagation();
    act(event, decision);
  };
  // Elsewhere on the page the key is heard last, so a handler that took it wins.
  const onKeyDown = (event: KeyboardEvent) => act(event, decide(event));
  page.addEventListener('pointerdown', onPointerDown, true);
  page.addEventListener('keydown', onKeyDownFirst, true);
  page.addEventListener('keydown', onKeyDown, false);
  return () => {
    page.removeEventListener('pointerdown', onPointerDown, true);
    page.removeEventListener('keydown', onKeyDownFirst, true);
    page.removeEventListener('keydown', onKeyDown, false);
  };
}
