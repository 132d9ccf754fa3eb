import { readFileSync } from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

// The worker's tap handler (public/notification_click.js), run as the worker runs it: one
// `notificationclick` listener on `self`, with the windows of the app that are open.
const SOURCE = readFileSync(path.join(__dirname, '..', 'public', 'notification_click.js'), 'utf8');

function worker(windowsOpen: number) {
  const calls: string[] = [];
  const windows = Array.from({ length: windowsOpen }, (_, i) => ({
    focus: async () => void calls.push(`focus ${i}`),
    postMessage: (message: unknown) => void calls.push(`post ${i} ${JSON.stringify(message)}`),
  }));
  let onClick: ((event: unknown) => void) | null = null;
  const self = {
    addEventListener: (type: string, listener: (event: unknown) => void) => {
      if (type === 'notificationclick') onClick = listener;
    },
    clients: {
      matchAll: async () => windows,
      openWindow: async (url: string) => void calls.push(`open ${url}`),
    },
  };
  vm.runInNewContext(SOURCE, { self });
  const click = async (data: unknown) => {
    let done: Promise<unknown> = Promise.resolve();
    onClick!({
      notification: { data, close: () => calls.push('close') },
      waitUntil: (promise: Promise<unknown>) => (done = promise),
    });
    await done;
    return calls.splice(0);
  };
  return { click };
}

describe("the worker's tap on a reminder", () => {
  it.each([
    [0, { opens: '/after-prayer' }, ['close', 'open /after-prayer']],
    [0, {}, ['close', 'open /']],
    [0, null, ['close', 'open /']],
    // A path that is not one of the app's own opens the app itself.
    [0, { opens: 'https://example.com/' }, ['close', 'open /']],
    [
      2,
      { opens: '/after-prayer' },
      ['close', 'post 0 {"type":"velmora:opened","path":"/after-prayer"}', 'focus 0'],
    ],
    [1, { opens: undefined }, ['close', 'focus 0']],
  ])('with %d windows open and %j: %j', async (open, data, calls) => {
    expect(await worker(open).click(data)).toEqual(calls);
  });
});
