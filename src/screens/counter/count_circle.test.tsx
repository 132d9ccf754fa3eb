import { act, render, screen } from '@testing-library/react-native';

import { Redraws } from '../../state/observable';

import { CountCircle } from './count_circle';
import { counterLayout } from './counter_layout';
import { ringDiameterFor } from './progress_ring';

describe('CountCircle', () => {
  const layout = counterLayout(412, 915);
  const at = (count: number, target: number | null) => (
    <CountCircle
      counts={new Redraws()}
      readCount={() => count}
      target={target}
      layout={layout}
      onCount={() => {}}
    />
  );

  it('names the circle by what it shows and keeps the count apart from its round', () => {
    render(at(37, 33));
    expect(screen.getByRole('button', { name: '+1, Count' })).toBeOnTheScreen();
    expect(screen.getByTestId('count-line')).toHaveTextContent('Round 2 · 4 / 33');
    expect(screen.getByTestId('current-count')).toHaveTextContent('4 / 33', { exact: true });
    expect(screen.getByLabelText('Round 2, 4 of 33')).toBeOnTheScreen();
  });

  it.each([
    [33, 33, '33 / 33'],
    [34, 33, 'Round 2 · 1 / 33'],
    [7, null, '7'],
  ])('at %d against %p shows %j', (count, target, shown) => {
    render(at(count, target));
    expect(screen.getByTestId('count-line')).toHaveTextContent(shown, { exact: true });
  });

  it('follows the counts by itself, into the next round', () => {
    const counts = new Redraws();
    let count = 32;
    render(
      <CountCircle
        counts={counts}
        readCount={() => count}
        target={33}
        layout={layout}
        onCount={() => {}}
      />,
    );
    const line = screen.getByTestId('count-line');
    // The ring's stroke runs on the circle through the middle of its 6-wide line.
    const around = Math.PI * (ringDiameterFor(layout.circle) - 6);
    const filled = () => {
      const fill = screen.getByTestId('progress-ring-fill', { includeHiddenElements: true });
      const dash = fill.props.strokeDasharray as number[] | undefined;
      return dash === undefined ? 1 : Number(dash[0]) / around;
    };
    for (const [next, shown, name, ring] of [
      [33, '33 / 33', '33 of 33', 1],
      [34, 'Round 2 · 1 / 33', 'Round 2, 1 of 33', 1 / 33],
      [35, 'Round 2 · 2 / 33', 'Round 2, 2 of 33', 2 / 33],
    ] as const) {
      count = next;
      act(() => counts.redraw());
      expect(line).toHaveTextContent(shown, { exact: true });
      expect(screen.getByLabelText(name)).toBe(line);
      expect(filled()).toBeCloseTo(ring, 5);
    }
  });
});
