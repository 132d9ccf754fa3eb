import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FromFirstShowing, latePart } from './late_part';

const Part = ({ label }: { label: string }) => <Text>{label}</Text>;

describe('a late part', () => {
  it('loads at its first showing, stays after it, and loads afresh after a failed load', async () => {
    const failed = jest.fn();
    const load = jest
      .fn<Promise<typeof Part>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(Part);
    const Late = latePart(load, failed);
    const view = (when: boolean, label: string) => (
      <FromFirstShowing when={when}>
        <Late label={label} />
      </FromFirstShowing>
    );

    render(view(false, 'one'));
    expect(load).not.toHaveBeenCalled();

    // The first showing: the load fails, which is said, and nothing is drawn.
    await act(async () => screen.rerender(view(true, 'one')));
    expect(failed).toHaveBeenCalledWith(new Error('offline'));
    expect(screen.queryByText('one')).toBeNull();

    // The next showing loads it again, and from then on it stays, shown or not.
    await act(async () => screen.rerender(view(true, 'two')));
    expect(screen.getByText('two')).toBeOnTheScreen();
    await act(async () => screen.rerender(view(false, 'three')));
    expect(screen.getByText('three')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
