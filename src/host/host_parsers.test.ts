/*
 * Pins down how the host's text answers are read: bar-separated triples, the two device records
 * built from them, and the online map. A triple that is too short must throw, while the online
 * reader has to carry on past bad entries and leave the device online. One case feeds the writer's
 * text to the reader, so a change of the text form has to be made in both.
 */
import {
  HostAnswerError,
  onlineStatusText,
  parseDiscoveredDevice,
  parseOnlineStatus,
  parseSharedDevice,
  parseTriple,
} from './host_parsers';

describe('parseTriple', () => {
  it('splits three fields and trims them', () => {
    expect(parseTriple(' Feeder |http://x/i.png| abc123\n', 'discover')).toEqual(['Feeder', 'http://x/i.png', 'abc123']);
    expect(parseTriple('||', 'discover')).toEqual(['', '', '']);
  });

  it.each([
    ['a fourth field', 'Feeder|icon|abc123|extra'],
    ['several more, empty ones too', 'Feeder|icon| abc123 ||x|'],
  ])('uses the first three fields of an answer with %s', (_case, text) => {
    expect(parseTriple(text, 'discover')).toEqual(['Feeder', 'icon', 'abc123']);
  });

  // Splitting gives at least one field, so empty text counts as 1, not 0. Values that are not
  // strings are refused before any split, hence their different message.
  it.each([
    ['two fields', 'Feeder|abc123', /got 2/],
    ['no bar', 'Feeder', /got 1/],
    ['empty text', '', /got 1/],
    ['no text', undefined, /no text/],
    ['a number', 42, /no text/],
    ['the word null', 'null', /got 1/],
  ])('refuses %s', (_case, text, message) => {
    expect(() => parseTriple(text, 'discover')).toThrow(HostAnswerError);
    expect(() => parseTriple(text, 'discover')).toThrow(message);
  });
});

describe('parseDiscoveredDevice and parseSharedDevice', () => {
  it('name the fields in the order each host answer uses', () => {
    expect(parseDiscoveredDevice('Feeder|https://cdn/i.png|abc123')).toEqual({
      name: 'Feeder',
      iconUrl: 'https://cdn/i.png',
      deviceId: 'abc123',
    });
    expect(parseSharedDevice('d1|Feeder|1')).toEqual({ deviceId: 'd1', name: 'Feeder', kind: '1' });
  });

  it('refuse an answer without a device id', () => {
    // All three fields are present, so parseTriple accepts this; the blank is trimmed to an empty
    // id, which parseDiscoveredDevice then refuses.
    expect(() => parseDiscoveredDevice('Feeder|icon| ')).toThrow(/device id is empty/);
    expect(() => parseSharedDevice('|Feeder|1')).toThrow(/device id is empty/);
  });
});

describe('parseOnlineStatus', () => {
  const flags = (text: unknown, ids: string[]) => Object.fromEntries(parseOnlineStatus(text, ids));

  // Each row holds a title, the answer, the ids asked about and the flags expected. "+1" converts
  // to the number 1 and so counts as online.
  it.each<[string, unknown, string[], Record<string, boolean>]>([
    ['braces as the host writes a map', '{A=1, B=0}', ['A', 'B'], { A: true, B: false }],
    ['brackets', '[A=0,B=1]', ['A', 'B'], { A: false, B: true }],
    ['no brackets, blanks everywhere', '  A = 0 ,\tB=1  ', ['A', 'B'], { A: false, B: true }],
    ['a device left out stays online', '{A=0}', ['A', 'B'], { A: false, B: true }],
    ['any whole number but 1 is offline', '{A=2, B=-1, C=+1}', ['A', 'B', 'C'], { A: false, B: false, C: true }],
    ['the last entry for an id wins', '{A=0, A=1}', ['A'], { A: true }],
    ['an empty answer leaves all online', '', ['A', 'B'], { A: true, B: true }],
    ['the word null leaves all online', 'null', ['A'], { A: true }],
    ['no answer leaves all online', undefined, ['A'], { A: true }],
    ['ids not asked about are ignored', '{Z=0}', ['A'], { A: true }],
    ['no devices asked', '{A=0}', [], {}],
  ])('%s', (_case, text, ids, expected) => {
    expect(flags(text, ids)).toEqual(expected);
  });

  it('matches ids exactly, never by part of an id', () => {
    expect(flags('{123=0}', ['12', '123'])).toEqual({ 12: true, 123: false });
    expect(flags('{12=0, 123=1}', ['12', '123', '1'])).toEqual({ 12: false, 123: true, 1: true });
  });

  it('skips a malformed entry alone and reads the ones after it', () => {
    // B, C and D keep their online starting value: "yes" and "1.5" are not whole numbers, and C
    // has no "=". The entry "=0" names no id.
    expect(flags('{A=0, B=yes, C, =0, D=1.5, E=0}', ['A', 'B', 'C', 'D', 'E'])).toEqual({
      A: false,
      B: true,
      C: true,
      D: true,
      E: false,
    });
  });

  it('reads back what the simulated host writes', () => {
    const ids = ['12', '123', 'x'];
    const text = onlineStatusText({ 12: false, 123: true }, ids);
    // x has no flag, so the writer leaves it out and the reader's starting value brings it back as
    // online.
    expect(text).toBe('{12=0, 123=1}');
    expect(flags(text, ids)).toEqual({ 12: false, 123: true, x: true });
  });
});
