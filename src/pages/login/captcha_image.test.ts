/*
 * Feeds hand-made answers to captchaImageOf and checks that it gives back a key with its image or
 * nothing at all. No mocks are needed, as the function works on its argument alone.
 */
import { captchaImageOf } from './captcha_image';

/**
 * The body code and the HTTP status can be set apart, so a test can let them disagree.
 */
const answer = (data: unknown, code = 200, status = 200) => ({ status, data: { code, data, mess: '' } });
/**
 * Twelve characters ending in one "=", which meets both the character and the length check.
 */
const PNG = 'iVBORw0KGgo=';

describe('captcha answer', () => {
  it('takes the key and the image together', () => {
    expect(captchaImageOf(answer({ key: 'k1', image: `data:image/png;base64,${PNG}` }))).toEqual({
      key: 'k1',
      src: `data:image/png;base64,${PNG}`,
    });
  });

  it('judges the body alone, not the HTTP status', () => {
    expect(captchaImageOf(answer({ key: 'k1', image: `data:image/png;base64,${PNG}` }, 200, 404))?.key).toBe('k1');
  });

  it('keeps an image type of the prefix and shows anything else as PNG', () => {
    expect(captchaImageOf(answer({ key: 'k', image: `data:image/jpeg;base64,${PNG}` }))?.src).toBe(`data:image/jpeg;base64,${PNG}`);
    // The payload is kept and just the type is replaced, so an answer cannot choose a non-image
    // type for the src.
    expect(captchaImageOf(answer({ key: 'k', image: `data:text/html;base64,${PNG}` }))?.src).toBe(`data:image/png;base64,${PNG}`);
    expect(captchaImageOf(answer({ key: 'k', image: `,${PNG}` }))?.src).toBe(`data:image/png;base64,${PNG}`);
  });

  // One broken part per row. "abcde" has allowed characters but fails on length, as 5 % 4 is 1;
  // the empty payload fails because the pattern needs at least one character.
  it.each([
    ['body code not 200', answer({ key: 'k', image: `data:image/png;base64,${PNG}` }, 500)],
    ['image without a comma', answer({ key: 'k', image: PNG })],
    ['image not Base64', answer({ key: 'k', image: 'data:image/png;base64,<script>' })],
    ['image of impossible length', answer({ key: 'k', image: 'data:image/png;base64,abcde' })],
    ['empty image', answer({ key: 'k', image: 'data:image/png;base64,' })],
    ['no key', answer({ image: `data:image/png;base64,${PNG}` })],
    ['key not text', answer({ key: 7, image: `data:image/png;base64,${PNG}` })],
    ['no data', answer(null)],
    ['not an envelope', { status: 200, data: '<html>' }],
  ])('%s: no new key, no new image', (_, response) => {
    expect(captchaImageOf(response)).toBeUndefined();
  });
});
