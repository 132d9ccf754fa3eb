import { render, screen } from '@testing-library/react-native';

import { countFontSize, CountCircle } from './count_circle';
import { counterLayout } from './counter_layout';

describe('countFontSize', () => {
  it.each([
    // count text, round text, width, max → size
    ['12', null, 276, 64, 64],
    ['4 / 33', null, 276, 64, 64],
    ['4 / 33', 'Round 2 · ', 276, 64, 50],
    ['4 / 33', 'Round 2 · ', 372, 80, 67],
    ['9999 / 9999', 'Round 12 · ', 276, 64, 32],
    ['9999 / 9999', 'Round 12 · ', 40, 64, 24],
  ])('%j after %p in %d px (max %d): %d', (text, round, width, max, size) => {
    expect(countFontSize(text, round, width, max)).toBe(size);
  });
});

describe('CountCircle', () => {
  const layout = counterLayout(412, 915);

  it('names the circle by what it shows and keeps the count apart from its round', () => {
    render(<CountCircle count={37} target={33} layout={layout} onCount={() => {}} />);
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
    render(<CountCircle count={count} target={target} layout={layout} onCount={() => {}} />);
    expect(screen.getByTestId('count-line')).toHaveTextContent(shown, { exact: true });
  });
});
