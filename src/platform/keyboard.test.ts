import { subscribeCountKeys as subscribeOnPhone } from './keyboard';
import {
  countKeyDecision,
  subscribeCountKeys,
  type CountKeyEvent,
  type CountKeyPage,
  type FocusedElement,
} from './keyboard.web';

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

/** A page with one focused element and an optional open dialog in its markup. */
function fakePage() {
  const body = { tagName: 'BODY', getAttribute: () => null } as unknown as HTMLElement;
  const listeners = new Set<(event: KeyboardEvent) => void>();
  const page = {
    body,
    documentElement: { tagName: 'HTML', getAttribute: () => null } as unknown as HTMLElement,
    activeElement: body as Element | null,
    dialogInMarkup: false,
    querySelector: (selectors: string) =>
      page.dialogInMarkup && selectors.includes('[role="dialog"]') ? body : null,
    addEventListener: (_type: 'keydown', listener: (event: KeyboardEvent) => void) => {
      listeners.add(listener);
    },
    removeEventListener: (_type: 'keydown', listener: (event: KeyboardEvent) => void) => {
      listeners.delete(listener);
    },
    listeners,
    focus(tagName: string, role: string | null = null) {
      page.activeElement = {
        tagName,
        isContentEditable: false,
        getAttribute: (name: string) => (name === 'role' ? role : null),
      } as unknown as Element;
    },
    /** Dispatches a key press; returns whether its default action was prevented. */
    key(key: string, extra: Partial<CountKeyEvent> = {}) {
      let prevented = false;
      const event = {
        ...press(key, extra),
        preventDefault: () => {
          prevented = true;
        },
      } as unknown as KeyboardEvent;
      for (const listener of [...listeners]) listener(event);
      return prevented;
    },
  };
  return page satisfies CountKeyPage;
}

describe('subscribeCountKeys on the web', () => {
  it('counts Space and Enter once per press and keeps Space from scrolling', () => {
    const page = fakePage();
    const onCount = jest.fn();
    subscribeCountKeys(onCount, {}, page);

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
    page.focus('INPUT');
    expect(page.key(' ')).toBe(false);
    page.focus('DIV', 'button');
    expect(page.key('Enter')).toBe(false);
    expect(onCount).not.toHaveBeenCalled();
    page.activeElement = page.body;
    page.key(' ');
    expect(onCount).toHaveBeenCalledTimes(1);
  });

  it('asks at each press whether a dialog is open, by markup or by the caller', () => {
    const page = fakePage();
    const onCount = jest.fn();
    let blocked = true;
    subscribeCountKeys(onCount, { isBlocked: () => blocked }, page);
    expect(page.key(' ')).toBe(false);
    blocked = false;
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
    expect(page.listeners.size).toBe(1);
    page.key(' ');
    expect(onCount).toHaveBeenCalledTimes(1);

    stop();
    expect(page.listeners.size).toBe(0);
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
