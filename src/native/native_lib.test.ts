/*
 * Exercises the start-up checks of the native binding, the Base64 and hexadecimal conversions, and
 * the names made for cached videos. The conversions depend on NativeLib, a single shared object,
 * so the first group resets it before each test and the second initialises it again. The naming
 * tests do no initialisation of their own.
 */
import { NativeLib } from './native_lib';
import { quenlow } from './quenlow';
import { expectedContentHash } from './frb_generated';
import { CipherUtil, safeFileName, videoCacheFileName } from '../common/cipher_util';

describe('NativeLib', () => {
  // Without the reset, a successful init in one test would make the "not been initialised" checks
  // fail in another.
  beforeEach(() => NativeLib.resetForTests());

  it('refuses conversions before init', () => {
    expect(() => CipherUtil.fromBase64('AA==')).toThrow(/not been initialised/);
  });

  it('starts when the generated hash matches the library (regenerate with scripts/gen-binding.mjs)', async () => {
    expect(quenlow.contentHash()).toBe(expectedContentHash);
    await NativeLib.init();
    // The four characters stand for 63, 57, 44 and 8; their 24 bits regroup into the bytes ff, 9b
    // and 08.
    expect(CipherUtil.fromBase64('/5sI')).toBe('ff9b08');
  });

  it('stops with both values on a hash mismatch', async () => {
    // Passing undefined selects the default loader. The pattern also fixes the order: the expected
    // hash comes before the reported one.
    await expect(NativeLib.init(undefined, 0x1234)).rejects.toThrow(/0x1234.*0x/);
    // The binding stores its operations only after the hash check, so a failed init leaves it
    // unusable.
    expect(() => CipherUtil.toBase64('00')).toThrow(/not been initialised/);
  });

  it('fails when the library file is missing', async () => {
    await expect(
      NativeLib.init(() => {
        throw new Error('library not found: libquenlow.so');
      }),
    ).rejects.toThrow(/not found/);
  });
});

describe('meal-plan conversion', () => {
  beforeAll(() => NativeLib.init());

  it.each(['fAceAgE=', 'fAceAgEDEgANAA==', 'AA==', '', '/5sI'])('round-trips %s', (b64) => {
    // Upper-casing the hex shows that the way back accepts either case.
    expect(CipherUtil.toBase64(CipherUtil.fromBase64(b64).toUpperCase())).toBe(b64);
  });

  // In turn: a character outside the alphabet, a length not divisible by 4, too much padding, and
  // padding at the front.
  it.each(['fAce*gE=', 'abc', 'A===', '=AAA'])('rejects invalid Base64 %s', (bad) => {
    expect(() => CipherUtil.fromBase64(bad)).toThrow(/Base64/);
  });

  it.each(['F', 'ZZ', '0G12', 'ff 9b'])('rejects invalid hex %s', (bad) => {
    expect(() => CipherUtil.toBase64(bad)).toThrow(/hexadecimal/);
  });
});

describe('video cache names', () => {
  // Cycles through the alphabet, so a slice that is off by one gives different text.
  const of = (n: number) => Array.from({ length: n }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');

  it('keeps an address of 35 characters whole and slices one of 36', () => {
    expect(CipherUtil.getVideoName(of(35))).toBe(of(35));
    const a36 = of(36);
    // Leaves 30 characters, from index 1 to 30: the first one and the last five are dropped.
    expect(CipherUtil.getVideoName(a36)).toBe(a36.slice(1, 31));
  });

  it('never leaves its folder', () => {
    expect(safeFileName('../../etc/passwd')).not.toMatch(/\.\.|\//);
    expect(videoCacheFileName('https://x.y/a/b/../c.mp4')).toMatch(/^[^/\\]+\.mp4$/);
  });
});
