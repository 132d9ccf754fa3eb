/*
 * Checks the counting keys at three levels: the pure decision for one key press, the input
 * modality a press implies, and the subscription that joins the two on a page. The subscription
 * tests run on a fake page that keeps its listeners in a list and sends a key through the capture
 * listeners, the focused control and the bubbling listeners in that order. They read the outcome
 * from the onCount calls, from whether the default was prevented, and from the keys the control
 * received. The phone variant is checked only for doing nothing.
 */
import { subscribeCountKeys as subscribeOnPhone } from './keyboard';
import {
  countKeyDecision,
  modalityAfter,
  subscribeCountKeys,
  type CountKeyEvent,
  type CountKeyPage,
  type FocusedElement,
  type InputModality,
} from './keyboard.web';

/**
 * A plain first press with no modifier; extra is spread last so that a row can override any single
 * field.
 */
const press = (key: string, extra: Partial<CountKeyEvent> = {}): CountKeyEvent => ({
  key,
  repeat: false,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  isComposing: false,
  defaultPrevented: false,
  ...extra,
});

const element = (tagName: string, role: string | null = null, editable = false) => ({
  tagName,
  role,
  isContentEditable: editable,
});

describe('countKeyDecision', () => {
  // No modality is given in these rows, which reads as the keyboard, so focused controls keep
  // their keys. The order of the checks matters for held keys: a held Space in a field or under a
  // dialog is 'pass', because those checks come before the one for repeat, while on the bare page
  // it is 'swallow'.
  it.each<[string, CountKeyEvent, FocusedElement | null, boolean, string]>([
    ['Space on the page', press(' '), null, false, 'count'],
    ['Enter on the page', press('Enter'), null, false, 'count'],
    ['Space by its old name', press('Spacebar'), null, false, 'count'],
    ['a held Space', press(' ', { repeat: true }), null, false, 'swallow'],
    ['a held Enter', press('Enter', { repeat: true }), null, false, 'swallow'],
    ['a letter', press('a'), null, false, 'pass'],
    ['Tab', press('Tab'), null, false, 'pass'],
    ['an arrow', press('ArrowDown'), null, false, 'pass'],
    ['Shift+Space', press(' ', { shiftKey: true }), null, false, 'pass'],
    ['Ctrl+Enter', press('Enter', { ctrlKey: true }), null, false, 'pass'],
    ['Alt+Enter', press('Enter', { altKey: true }), null, false, 'pass'],
    ['Meta+Space', press(' ', { metaKey: true }), null, false, 'pass'],
    ['Enter ending a composition', press('Enter', { isComposing: true }), null, false, 'pass'],
    ['a press another handler took', press(' ', { defaultPrevented: true }), null, false, 'pass'],
    ['Space with a dialog open', press(' '), null, true, 'pass'],
    ['a held Space with a dialog open', press(' ', { repeat: true }), null, true, 'pass'],
    ['Space typed in a field', press(' '), element('INPUT'), false, 'pass'],
    ['Enter in a field, lower-case tag', press('Enter'), element('input'), false, 'pass'],
    ['a held Space in a field', press(' ', { repeat: true }), element('INPUT'), false, 'pass'],
    ['Space in a text area', press(' '), element('TEXTAREA'), false, 'pass'],
    ['Space in a select', press(' '), element('SELECT'), false, 'pass'],
    ['Space in editable text', press(' '), element('DIV', null, true), false, 'pass'],
    ['Space in a textbox role', press(' '), element('DIV', 'textbox'), false, 'pass'],
    ['Space on a native button', press(' '), element('BUTTON'), false, 'pass'],
    ['Enter on a link', press('Enter'), element('A'), false, 'pass'],
    ['Enter on a button role ("Reset")', press('Enter'), element('DIV', 'button'), false, 'pass'],
    ['Enter on a menu entry', press('Enter'), element('DIV', 'menuitem'), false, 'pass'],
    ['Space on a radio choice', press(' '), element('DIV', 'radio'), false, 'pass'],
    ['Space on a switch', press(' '), element('DIV', 'switch'), false, 'pass'],
    ['Space on a focused plain box', press(' '), element('DIV'), false, 'count'],
    [
      'Enter on a focused progress ring',
      press('Enter'),
      element('DIV', 'progressbar'),
      false,
      'count',
    ],
  ])('%s: %s', (_case, event, focused, dialogOpen, expected) => {
    expect(countKeyDecision(event, { focused, dialogOpen })).toBe(expected);
  });
});

describe('countKeyDecision by how the focus got there', () => {
  // The modality decides only for controls: a button gives 'count' after a pointer and 'pass'
  // after Tab. Fields pass either way, since a click into a field is how typing starts, and the
  // bare page counts either way.
  it.each<[string, CountKeyEvent, FocusedElement | null, InputModality, string]>([
    ['Space on "Reset" after a click', press(' '), element('DIV', 'button'), 'pointer', 'count'],
    ['Enter on the menu button after a tap', press('Enter'), element('BUTTON'), 'pointer', 'count'],
    [
      'a held Space on a clicked control',
      press(' ', { repeat: true }),
      element('A'),
      'pointer',
      'swallow',
    ],
    [
      'Enter on "Reset" reached by Tab',
      press('Enter'),
      element('DIV', 'button'),
      'keyboard',
      'pass',
    ],
    ['Space on "Change" reached by Tab', press(' '), element('DIV', 'button'), 'keyboard', 'pass'],
    ['Space in a clicked field', press(' '), element('INPUT'), 'pointer', 'pass'],
    ['Space in a clicked textbox role', press(' '), element('DIV', 'textbox'), 'pointer', 'pass'],
    ['Space on the page after a click', press(' '), null, 'pointer', 'count'],
    ['Space on the page after Tab', press(' '), null, 'keyboard', 'count'],
  ])('%s: %s', (_case, event, focused, modality, expected) => {
    expect(countKeyDecision(event, { focused, dialogOpen: false, modality })).toBe(expected);
  });

  it('lets a clicked control keep nothing while a dialog is open', () => {
    // This same button and modality would give 'count' without the dialog, so the 'pass' can come
    // only from dialogOpen.
    const context = {
      focused: element('DIV', 'button'),
      dialogOpen: true,
      modality: 'pointer' as const,
    };
    expect(countKeyDecision(press(' '), context)).toBe('pass');
  });
});

describe('modalityAfter', () => {
  // Null means that the press leaves the modality as it was. Space and Enter must give null: if
  // they switched it to the keyboard, the first Space on a clicked button would already hand the
  // key to that button.
  it.each<[string, Parameters<typeof modalityAfter>[0], InputModality | null]>([
    ['a pointer press', { type: 'pointerdown' }, 'pointer'],
    ['Tab', { type: 'keydown', key: 'Tab' }, 'keyboard'],
    ['Space', { type: 'keydown', key: ' ' }, null],
    ['Enter', { type: 'keydown', key: 'Enter' }, null],
    ['a letter', { type: 'keydown', key: 'a' }, null],
  ])('%s: %p', (_case, input, expected) => {
    expect(modalityAfter(input)).toBe(expected);
  });
});

/** A page with one focused element and an optional open dialog in its markup. */
function fakePage() {
  const body = { tagName: 'BODY', getAttribute: () => null } as unknown as HTMLElement;
  type Listener = { type: string; listener: (event: KeyboardEvent) => void; capture: boolean };
  // Kept in order of registration, and exposed on the page so that a test can count what is still
  // subscribed.
  const listeners: Listener[] = [];
  const page = {
    body,
    documentElement: { tagName: 'HTML', getAttribute: () => null } as unknown as HTMLElement,
    activeElement: body as Element | null,
    dialogInMarkup: false,
    // Answers only a selector that names the dialog role; the body stands in for the dialog, as
    // the caller only compares the result with null.
    querySelector: (selectors: string) =>
      page.dialogInMarkup && selectors.includes('[role="dialog"]') ? body : null,
    addEventListener: (
      type: string,
      listener: (event: KeyboardEvent) => void,
      capture: boolean,
    ) => {
      listeners.push({ type, listener, capture });
    },
    removeEventListener: (
      type: string,
      listener: (event: KeyboardEvent) => void,
      capture: boolean,
    ) => {
      // Matches type, function and capture flag together, as the DOM does, so removing a listener
      // with the wrong flag leaves it in the list.
      const i = listeners.findIndex(
        (l) => l.type === type && l.listener === listener && l.capture === capture,
      );
      if (i >= 0) listeners.splice(i, 1);
    },
    listeners,
    /** What the focused control did with the keys that reached it. */
    controlGot: [] as string[],
    focus(tagName: string, role: string | null = null) {
      // Only what the code under test reads from a focused element: the tag, the editable flag and
      // the role attribute.
      page.activeElement = {
        tagName,
        isContentEditable: false,
        getAttribute: (name: string) => (name === 'role' ? role : null),
      } as unknown as Element;
    },
    /** A mouse or touch press on the page. */
    pointer() {
      // Moves no focus, unlike a real click; a test calls focus itself afterwards.
      dispatch('pointerdown', {} as KeyboardEvent);
    },
    /**
     * Dispatches a key press: down the capture listeners, to the focused element, then up
     * the others. Returns whether its default action was prevented.
     */
    key(key: string, extra: Partial<CountKeyEvent> = {}) {
      let prevented = false;
      let stopped = false;
      // A plain object, so preventDefault sets the local flag and leaves event.defaultPrevented at
      // the value from press. A bubbling listener that still got the event after a capture
      // listener had counted it would count it again; only stopPropagation prevents that here.
      const event = {
        ...press(key, extra),
        preventDefault: () => {
          prevented = true;
        },
        stopPropagation: () => {
          stopped = true;
        },
      } as unknown as KeyboardEvent;
      stopped = dispatch('keydown', event, true, () => stopped);
      // A key stopped on the way down reaches neither the control nor the bubbling listeners, but
      // its default may still have been prevented.
      if (stopped) return prevented;
      // With the body focused there is no control to receive the key, so nothing is recorded.
      if (page.activeElement !== page.body) page.controlGot.push(key);
      dispatch('keydown', event, false, () => stopped);
      return prevented;
    },
  };
  /** Runs the listeners of one phase; true when one of them stopped the event. */
  function dispatch(
    type: string,
    event: KeyboardEvent,
    capture = true,
    isStopped: () => boolean = () => false,
  ): boolean {
    // The filter makes a new list, so a listener that unsubscribes during the dispatch does not
    // shift the ones still to run.
    for (const l of listeners.filter((l) => l.type === type && l.capture === capture)) {
      l.listener(event);
      if (isStopped()) return true;
    }
    return false;
  }
  // Checks the fake against the interface without narrowing its type, so the tests can still reach
  // listeners, controlGot and key.
  return page satisfies CountKeyPage;
}

describe('subscribeCountKeys on the web', () => {
  it('counts Space and Enter once per press and keeps Space from scrolling', () => {
    const page = fakePage();
    const onCount = jest.fn();
    subscribeCountKeys(onCount, {}, page);

    // The body has the focus, so the capture listener lets the key by and the bubbling one counts
    // it.
    expect(page.key(' ')).toBe(true);
    expect(page.key('Enter')).toBe(true);
    expect(onCount).toHaveBeenCalledTimes(2);

    // Holding Space: the first press counted, its repeats neither count nor scroll.
    expect(page.key(' ', { repeat: true })).toBe(true);
    expect(page.key(' ', { repeat: true })).toBe(true);
    expect(onCount).toHaveBeenCalledTimes(2);

    expect(page.key('ArrowDown')).toBe(false);
    expect(onCount).toHaveBeenCalledTimes(2);
  });

  it('leaves keys alone while a field or a control has the focus', () => {
    const page = fakePage();
    const onCount = jest.fn();
    subscribeCountKeys(onCount, {}, page);
    // The subscription starts in pointer modality, yet the field keeps its Space: text fields pass
    // whatever the modality.
    page.focus('INPUT');
    expect(page.key(' ')).toBe(false);
    // Needed before the button is focused: Tab switches the modality to the keyboard, and without
    // it Enter would count instead of reaching the button.
    page.key('Tab');
    page.focus('DIV', 'button');
    expect(page.key('Enter')).toBe(false);
    expect(onCount).not.toHaveBeenCalled();
    expect(page.controlGot).toEqual([' ', 'Tab', 'Enter']);
    page.activeElement = page.body;
    page.key(' ');
    expect(onCount).toHaveBeenCalledTimes(1);
  });

  it('counts Space and Enter on a clicked control, which never sees them, until Tab', () => {
    const page = fakePage();
    const onCount = jest.fn();
    subscribeCountKeys(onCount, {}, page);
    // A click on "Reset" leaves the focus on it.
    page.pointer();
    page.focus('DIV', 'button');
    // Here the capture listener counts and stops the key, which is why controlGot stays empty.
    expect(page.key(' ')).toBe(true);
    expect(page.key('Enter')).toBe(true);
    expect(onCount).toHaveBeenCalledTimes(2);
    expect(page.controlGot).toEqual([]);

    // Tabbed to: the control keeps its keys.
    page.key('Tab');
    // False means the default action was left alone, so the focused control can still act on the
    // key.
    expect(page.key('Enter')).toBe(false);
    expect(page.key(' ')).toBe(false);
    expect(onCount).toHaveBeenCalledTimes(2);
    expect(page.controlGot).toEqual(['Tab', 'Enter', ' ']);

    // Clicked again: counting again.
    page.pointer();
    // The button still has the focus; the pointer press alone turns the modality back.
    page.key(' ');
    expect(onCount).toHaveBeenCalledTimes(3);
  });

  it('asks at each press whether a dialog is open, by markup or by the caller', () => {
    const page = fakePage();
    const onCount = jest.fn();
    // Read through the closure at each press, so changing it later takes effect without
    // subscribing again.
    let blocked = true;
    subscribeCountKeys(onCount, { isBlocked: () => blocked }, page);
    expect(page.key(' ')).toBe(false);
    blocked = false;
    // The caller's word is withdrawn first, so this press is held back by the markup alone.
    page.dialogInMarkup = true;
    expect(page.key(' ')).toBe(false);
    expect(onCount).not.toHaveBeenCalled();
    page.dialogInMarkup = false;
    page.key(' ');
    expect(onCount).toHaveBeenCalledTimes(1);
  });

  it('stops on unsubscribe, and a double mount leaves one listener, not two or none', () => {
    const page = fakePage();
    const onCount = jest.fn();
    // Development double mount: subscribe, unsubscribe, subscribe again.
    subscribeCountKeys(onCount, {}, page)();
    const stop = subscribeCountKeys(onCount, {}, page);
    // Three for one subscription: pointerdown, keydown captured and keydown bubbling. Six would
    // mean that the first subscription was not removed.
    expect(page.listeners).toHaveLength(3);
    page.key(' ');
    expect(onCount).toHaveBeenCalledTimes(1);

    stop();
    // An empty list shows that each listener was removed with the same function and capture flag
    // it was added with.
    expect(page.listeners).toHaveLength(0);
    expect(page.key(' ')).toBe(false);
    expect(onCount).toHaveBeenCalledTimes(1);
  });
});

describe('subscribeCountKeys on the phone', () => {
  it('subscribes to nothing and stops without error', () => {
    const onCount = jest.fn();
    const stop = subscribeOnPhone(onCount, { isBlocked: () => false });
    expect(() => stop()).not.toThrow();
    expect(onCount).not.toHaveBeenCalled();
  });
});
