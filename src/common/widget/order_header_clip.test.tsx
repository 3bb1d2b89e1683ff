/*
 * Pins the header outline as exact path text, the depth of its curve by arithmetic, and the way
 * the component stretches it.
 */
import { render } from '@testing-library/react';
import { MyClipper, myClipperPath } from './order_header_clip';

describe('order header clip', () => {
  it('goes down the left edge to 50 above the bottom, curves through the bottom middle, up the right edge', () => {
    expect(myClipperPath(300, 150)).toBe('M0 0 L0 100 Q150 150 300 100 L300 0 Z');
  });

  it('sags 25 below its ends at the middle: the quadratic curve at t = 0.5', () => {
    // The first two numbers, the M0 0 start, are skipped. For 320 by 150 the rest are 0 100, 160
    // 150 and 320 100, so the middle height is 25 + 75 + 25 = 125, which is 25 below the ends.
    const [, , x0, y0, cx, cy, x1, y1] = myClipperPath(320, 150).match(/[\d.]+/g)!.map(Number);
    const mid = (a: number, c: number, b: number) => 0.25 * a + 0.5 * c + 0.25 * b;
    expect(mid(x0, cx, x1)).toBe(160);
    expect(mid(y0, cy, y1) - y0).toBe(25);
  });

  it('stretches a 100-wide outline to the band, keeping heights in pixels', () => {
    const { container } = render(<MyClipper height={120} rise={40} color="#CCCCCC" />);
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 100 120');
    expect(svg.getAttribute('preserveAspectRatio')).toBe('none');
    expect(container.querySelector('path')!.getAttribute('d')).toBe('M0 0 L0 80 Q50 120 100 80 L100 0 Z');
    expect(container.querySelector('path')!.getAttribute('fill')).toBe('#CCCCCC');
  });
});
