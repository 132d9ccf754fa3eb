import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { Circle } from 'react-native-svg';

import { Redraws } from '../../state/observable';
import { palette } from '../../theme/app_theme';

import { ProgressRing, ringDiameterFor, ringGeometry } from './progress_ring';

describe('ringGeometry', () => {
  const around = 2 * Math.PI * 117; // diameter 240, stroke 6: centre line at radius 117

  it.each([
    [0, 0],
    [0.25, around / 4],
    [12 / 33, (around * 12) / 33],
    [1, around],
    [1.5, around], // never beyond full
    [-0.2, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
  ])('progress %p fills %d of the circumference', (progress, filled) => {
    const geometry = ringGeometry(240, 6, progress);
    expect(geometry.radius).toBe(117);
    expect(geometry.circumference).toBeCloseTo(around, 10);
    expect(geometry.filledLength).toBeCloseTo(filled, 10);
  });

  it('keeps the stroke inside the diameter', () => {
    const { radius } = ringGeometry(100, 10, 0.5);
    expect(radius + 10 / 2).toBe(50);
  });

  it('leaves the gap and the stroke on both sides of the circle', () => {
    expect(ringDiameterFor(210)).toBe(210 + 2 * (8 + 6));
    expect(ringDiameterFor(280, 4, 10)).toBe(308);
  });
});

describe('ProgressRing', () => {
  const fill = () => screen.queryByTestId('progress-ring-fill', { includeHiddenElements: true });

  it('draws one dash as long as the progress, in a box of the diameter', () => {
    render(<ProgressRing diameter={240} progress={0.25} />);
    const filled = fill();
    expect(filled).not.toBeNull();
    const around = 2 * Math.PI * 117;
    const dashes = [filled!.props.strokeDasharray].flat().map(Number);
    expect(dashes[0]).toBeCloseTo(around / 4, 5);
    expect(dashes[1]).toBeGreaterThanOrEqual(around * 0.75);
    expect(StyleSheet.flatten(screen.getByTestId('progress-ring').props.style)).toMatchObject({
      width: 240,
      height: 240,
    });
  });

  it.each([
    [0, false],
    [Number.NaN, false],
    [0.5, true],
  ])('at progress %p draws a fill: %p', (progress, drawn) => {
    render(<ProgressRing diameter={240} progress={progress} />);
    expect(fill() !== null).toBe(drawn);
  });

  it('draws a full ring as one closed stroke, with no dash seam', () => {
    render(<ProgressRing diameter={240} progress={1} />);
    expect(fill()!.props.strokeDasharray).toBeUndefined();
  });

  it('keeps its children reachable and itself out of the accessibility tree', () => {
    render(
      <ProgressRing diameter={240} progress={0.5}>
        <Text accessibilityRole="button" accessibilityLabel="Count">
          +1
        </Text>
      </ProgressRing>,
    );
    expect(screen.getByRole('button', { name: 'Count' })).toBeTruthy();
    // Hidden from assistive technology: found only when hidden elements are included.
    expect(screen.queryByTestId('progress-ring-fill')).toBeNull();
    expect(screen.getByTestId('progress-ring-fill', { includeHiddenElements: true })).toBeTruthy();
  });

  it('takes its colours from the palette unless given others', () => {
    const { rerender } = render(<ProgressRing diameter={100} progress={0.5} />);
    // Track first, the fill drawn over it.
    const colours = () => screen.UNSAFE_getAllByType(Circle).map((circle) => circle.props.stroke);
    expect(colours()).toEqual([palette.ringTrack, palette.ringFill]);
    rerender(
      <ProgressRing diameter={100} progress={0.5} fillColor="#00FF00" trackColor="#333333" />,
    );
    expect(colours()).toEqual(['#333333', '#00FF00']);
  });

  it('follows live progress by itself, from empty to full and back', () => {
    const counts = new Redraws();
    let progress = 0;
    render(<ProgressRing diameter={240} progress={{ counts, read: () => progress }} />);
    expect(fill()).toBeNull();
    for (const [next, dash] of [
      [0.5, true],
      [1, false],
      [0, null],
    ] as const) {
      progress = next;
      act(() => counts.redraw());
      if (dash === null) expect(fill()).toBeNull();
      else expect(fill()!.props.strokeDasharray === undefined).toBe(!dash);
    }
  });
});
