/*
 * Pins the share code text in both directions. The encoder is compared with exact strings, because
 * member order, escapes and the lack of spaces are part of the format. The parser is checked by
 * reading encoded names back and by texts it must refuse.
 */
import { describe, expect, it } from 'vitest';
import { ShareCodeText } from './share_code_text';

describe('ShareCodeText.encode', () => {
  it('joins the pieces with nothing between them', () => {
    const text = ShareCodeText.encode({ device_id: 'd1', name: 'Feeder', kind: '1' });
    expect(text).toBe('{"device_id":"d1","name":"Feeder","kind":"1"}');
    expect(text).toHaveLength(45);
  });

  // A missing member becomes the quoted word "null", not a JSON null, so the result still has
  // three string members and `parse` would accept it.
  it.each([
    ['a number kind', { device_id: 'd1', name: 'F', kind: 2 }, '{"device_id":"d1","name":"F","kind":"2"}'],
    ['a missing name and kind', { device_id: 'd1' }, '{"device_id":"d1","name":"null","kind":"null"}'],
    ['a quote and a backslash', { device_id: 'd1', name: 'Tom\'s "big" \\ bowl', kind: '1' }, '{"device_id":"d1","name":"Tom\'s \\"big\\" \\\\ bowl","kind":"1"}'],
    ['a control character and non-ASCII text', { device_id: 'd1', name: '喂食器\n2', kind: '1' }, '{"device_id":"d1","name":"喂食器\\n2","kind":"1"}'],
  ])('writes %s as JSON strings', (_, device, expected) => {
    expect(ShareCodeText.encode(device)).toBe(expected);
  });

  // The encoder picks its three members by name, so a whole device record can be passed in
  // whatever order its members have.
  it('ignores other members of the record and keeps the order', () => {
    const record = { kind: '1', pet_ids: '1,2', name: 'F', device_id: 'd1', id: 7 };
    expect(ShareCodeText.encode(record)).toBe('{"device_id":"d1","name":"F","kind":"1"}');
  });
});

describe('ShareCodeText.parse', () => {
  // An empty name is valid and blanks survive; only the device id is refused when blank.
  it.each(['Feeder', 'a "quoted" \\ name', '  padded  ', '喂食器', ''])('reads back the name %j unchanged', (name) => {
    expect(ShareCodeText.parse(ShareCodeText.encode({ device_id: 'd1', name, kind: '2' }))).toEqual({
      device_id: 'd1',
      name,
      kind: '2',
    });
  });

  it('takes numbers as their text', () => {
    expect(ShareCodeText.parse('{"device_id":12,"name":"F","kind":1}')).toEqual({ device_id: '12', name: 'F', kind: '1' });
  });

  it.each([
    ['not JSON', 'https://example.com/x'],
    ['a JSON array', '["d1","F","1"]'],
    ['a JSON text', '"d1"'],
    ['null', 'null'],
    ['a missing kind', '{"device_id":"d1","name":"F"}'],
    ['an object member', '{"device_id":"d1","name":{},"kind":"1"}'],
    ['a blank device id', '{"device_id":"  ","name":"F","kind":"1"}'],
    ['no text at all', undefined],
  ])('refuses %s', (_, text) => {
    expect(ShareCodeText.parse(text)).toBeUndefined();
  });
});
