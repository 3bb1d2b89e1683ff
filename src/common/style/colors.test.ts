/*
 * Computes WCAG contrast ratios for the shared colours and fails when text would drop below 4.5:1
 * on a background checked here. It also reads the theme's style sheet, so that its text colour
 * variables cannot drift from the constants in Colors.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { Colors } from './colors';
import { SELECTED_COLOR } from '../widget/week_calendar_logic';

/** WCAG contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the # and take two hex digits each; a short form such as #FFF would
    // end in NaN.
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The lighter colour goes on top, so argument order does not matter: white on black gives 1.05 /
  // 0.05 = 21, equal colours give 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// The backgrounds text is drawn on: white, and the light greys and tints of cards, tiles and tables.
const BACKGROUNDS = ['#FFFFFF', '#F5F5F5', '#F5F6F8', '#F6F6F6', '#F6F8F9', '#EFF1F3', '#E6FAFB'];

describe('text colours', () => {
  it.each([
    { what: 'secondary text', colour: Colors.grey },
    { what: 'error text and prices', colour: Colors.errorText },
    { what: 'accent text', colour: Colors.accentText },
  ])('$what reaches 4.5:1 on every light background', ({ colour }) => {
    // The background is passed as the message too, so a failure names the one that fell short.
    for (const background of BACKGROUNDS) expect(contrast(colour, background), background).toBeGreaterThanOrEqual(4.5);
  });

  it('white text reaches 4.5:1 on the selected day and on the red badge', () => {
    expect(contrast('#FFFFFF', SELECTED_COLOR)).toBeGreaterThanOrEqual(4.5);
    expect(contrast('#FFFFFF', Colors.errorText)).toBeGreaterThanOrEqual(4.5);
  });

  it('text on the accent bars, the home header and the balance card reaches 4.5:1 on both ends of their gradient', () => {
    for (const background of [Colors.accent, Colors.gradientTop]) expect(contrast(Colors.onAccent, background), background).toBeGreaterThanOrEqual(4.5);
  });

  it('the style sheet carries the same text colours', () => {
    const css = readFileSync(path.join(process.cwd(), 'src/common/style/app_theme.css'), 'utf8').toLowerCase();
    expect(css).toContain(`--text-grey: ${Colors.grey.toLowerCase()};`);
    expect(css).toContain(`--error-text: ${Colors.errorText.toLowerCase()};`);
    expect(css).toContain(`--accent-text: ${Colors.accentText.toLowerCase()};`);
  });
});
