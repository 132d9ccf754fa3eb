import { applyDirection } from './direction.web';

describe('applyDirection on the web', () => {
  const root = { dir: '', lang: '' };
  beforeAll(() => {
    (globalThis as { document?: unknown }).document = { documentElement: root };
  });
  afterAll(() => {
    delete (globalThis as { document?: unknown }).document;
  });

  it.each([
    ['ar', 'rtl'],
    ['bn', 'ltr'],
    ['en', 'ltr'],
    ['ar', 'rtl'],
  ] as const)('%s sets dir="%s" and its lang, with no restart', (language, dir) => {
    expect(applyDirection(language)).toBe(false);
    expect(root).toEqual({ dir, lang: language });
  });
});
