/*
 * Checks how design units turn into pixels, when size listeners are told, and that an open page
 * follows a new window size without losing its state. The scales live in the module and are shared
 * by the tests here, so each test starts from a known size and the design size is put back
 * afterwards.
 */
import { useState } from 'react';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { h, initScreenUtil, sp, subscribeScreenSize, w } from './screen_util';
import { Navigator } from '../router/navigator';
import { NavigatorView } from '../router/navigator_view';

function resizeWindow(width: number, height: number) {
  // Both sizes are set before the event, because the resize listener reads them from the window.
  Object.assign(window, { innerWidth: width, innerHeight: height });
  window.dispatchEvent(new Event('resize'));
}

afterEach(() => initScreenUtil(375, 812));

describe('design units', () => {
  it.each([
    { where: 'the design width', width: 375, height: 812, width100: 100, height100: 100, text14: 14 },
    { where: 'a wider phone', width: 430, height: 932, width100: 114.667, height100: 114.778, text14: 16.053 },
    { where: 'twice the design', width: 750, height: 1624, width100: 200, height100: 200, text14: 28 },
    // 200 % browser zoom on a 375 phone: boxes shrink with the width, text keeps its size
    { where: '200 % zoom', width: 187.5, height: 406, width100: 50, height100: 50, text14: 14 },
    { where: 'a 320 phone', width: 320, height: 568, width100: 85.333, height100: 69.951, text14: 14 },
  ])('on $where: widths and heights follow the screen, text never drops below its design size', ({ width, height, width100, height100, text14 }) => {
    // For 430 x 932 the scales are 430 / 375 = 1.1467 and 932 / 812 = 1.1478, so 14 units of text
    // give 16.05; at 320 the text scale is held at 1 and 14 stays 14.
    initScreenUtil(width, height);
    expect(w(100)).toBeCloseTo(width100, 2);
    expect(h(100)).toBeCloseTo(height100, 2);
    expect(sp(14)).toBeCloseTo(text14, 2);
  });

  it('tells its listeners when the scales change and only then; the window is followed while one listens', () => {
    // Subscribing reads the window at once, after adding the listener; a size other than 375 x 812
    // would already count as a call.
    Object.assign(window, { innerWidth: 375, innerHeight: 812 });
    let told = 0;
    const stop = subscribeScreenSize(() => told++);
    resizeWindow(375, 812);
    expect(told).toBe(0);
    resizeWindow(187.5, 406);
    expect(told).toBe(1);
    expect(w(100)).toBe(50);
    initScreenUtil(187.5, 406);
    expect(told).toBe(1);
    stop();
    // With the last listener gone the window is no longer followed, so the scale stays at 187.5 /
    // 375 = 0.5.
    resizeWindow(750, 1624);
    expect(told).toBe(1);
    expect(w(100)).toBe(50);
  });
});

describe('a page already open when the screen size changes', () => {
  it('is drawn again with the new scale and keeps its state', async () => {
    Object.assign(window, { innerWidth: 375, innerHeight: 812 });
    initScreenUtil(375, 812);
    function Sized() {
      const [typed, setTyped] = useState('');
      return (
        <p style={{ width: w(100), fontSize: sp(14) }}>
          <input aria-label="field" value={typed} onChange={(e) => setTyped(e.target.value)} />
        </p>
      );
    }
    const navigator = new Navigator();
    void navigator.push(Sized);
    render(<NavigatorView navigator={navigator} reload={() => undefined} />);
    await userEvent.type(await screen.findByLabelText('field'), 'ab');
    const box = () => screen.getByLabelText('field').parentElement!;
    expect(box().style.width).toBe('100px');
    // The page element is rebuilt with the same component type, so React keeps the typed text.
    act(() => resizeWindow(750, 1624));
    expect(box().style.width).toBe('200px');
    expect(box().style.fontSize).toBe('28px');
    expect(screen.getByLabelText('field')).toHaveValue('ab');
  });
});
