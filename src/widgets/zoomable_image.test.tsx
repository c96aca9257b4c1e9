import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { clampZoom, ZoomableImage } from './zoomable_image';

const box = { width: 200, height: 100 };

describe('clampZoom', () => {
  test.each([
    ['no smaller than the whole picture', { scale: 0.5, x: 30, y: 0 }, { scale: 1, x: 0, y: 0 }],
    ['no larger than 4×', { scale: 9, x: 0, y: 0 }, { scale: 4, x: 0, y: 0 }],
    ['at 2× a pan stops where the edge meets the box', { scale: 2, x: 500, y: -500 }, { scale: 2, x: 100, y: -50 }],
    ['a pan inside the limits stays', { scale: 3, x: -120, y: 40 }, { scale: 3, x: -120, y: 40 }],
  ])('%s', (_name, zoom, clamped) => {
    expect(clampZoom(zoom, box)).toEqual(clamped);
  });
});

test('the mouse wheel zooms in and back out, never below the whole picture', () => {
  render(<ZoomableImage uri="data:image/png;base64,AAAA" size={box} label="صورة السؤال" />);
  const zoomable = screen.getByTestId('zoomable-image');
  const scale = () => {
    for (let n = screen.getByLabelText('صورة السؤال').parent; n !== null; n = n.parent) {
      const style = StyleSheet.flatten(n.props.style as object) as { transform?: Record<string, number>[] } | undefined;
      const step = style?.transform?.find((t) => 'scale' in t);
      if (step) return step.scale;
    }
    return undefined;
  };
  fireEvent(zoomable, 'wheel', { deltaY: -300 });
  expect(scale()).toBeCloseTo(Math.E);
  fireEvent(zoomable, 'wheel', { deltaY: 3000 });
  expect(scale()).toBe(1);
});
