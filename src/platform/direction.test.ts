import { I18nManager } from 'react-native';

import { directionOf } from './app_language';
import { applyDirection } from './direction';

describe('applyDirection on a phone', () => {
  it.each([
    // language, laid out right to left now → RTL allowed and forced, restart needed
    ['ar', false, true, true],
    ['ar', true, true, false],
    ['en', true, false, true],
    ['en', false, false, false],
    ['bn', true, false, true],
    ['bn', false, false, false],
  ] as const)('%s while right to left is %s: RTL %s, restart %s', (language, now, rtl, restart) => {
    const allow = jest.spyOn(I18nManager, 'allowRTL').mockImplementation(() => {});
    const force = jest.spyOn(I18nManager, 'forceRTL').mockImplementation(() => {});
    jest.replaceProperty(I18nManager, 'isRTL', now);
    expect(applyDirection(language)).toBe(restart);
    expect(allow).toHaveBeenLastCalledWith(rtl);
    expect(force).toHaveBeenLastCalledWith(rtl);
  });

  it.each([
    ['ar', 'rtl'],
    ['bn', 'ltr'],
    ['en', 'ltr'],
  ] as const)('%s reads %s', (language, direction) => {
    expect(directionOf(language)).toBe(direction);
  });
});
