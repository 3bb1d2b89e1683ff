/*
 * Follows a scanned text through both steps: `readShareCode` accepts or refuses it, then
 * `shareBindRequest` turns the accepted code into the request. The refusals cover texts that fail
 * to parse and a well-formed code whose kind cannot be bound.
 */
import { readShareCode, shareBindRequest } from './share_code_read';

describe('reading a scanned share code', () => {
  it('binds the device a share code names', () => {
    const code = readShareCode('{"device_id":"d1","name":"Feeder","kind":"1"}');
    expect(code).toEqual({ device_id: 'd1', name: 'Feeder', kind: '1' });
    expect(shareBindRequest(code!)).toEqual({ device_id: 'd1', device_name: 'Feeder', kind: '1' });
  });

  it('binds the id and name without surrounding blanks and keeps the kind it carries', () => {
    const code = readShareCode('{"device_id":" d1 ","name":"  Porch Cam ","kind":"2"}')!;
    // Reading leaves the blanks in place; trimming happens only when the request is built.
    expect(code.name).toBe('  Porch Cam ');
    expect(shareBindRequest(code)).toEqual({ device_id: 'd1', device_name: 'Porch Cam', kind: '2' });
  });

  // The id goes into the request as plain text, so whoever puts it in a path has to encode it
  // there.
  it('keeps a name with quotes and slashes as written, and an id that needs encoding in a path', () => {
    const code = readShareCode(JSON.stringify({ device_id: 'a/../b?x=1', name: 'My "best" \\ feeder', kind: '1' }))!;
    expect(shareBindRequest(code)).toEqual({ device_id: 'a/../b?x=1', device_name: 'My "best" \\ feeder', kind: '1' });
  });

  // Kind "3" parses as a share code and is refused only by the kind check; the other rows already
  // fail in `ShareCodeText.parse`.
  it.each([
    ['not JSON', 'https://example.com/some-page'],
    ['a JSON string', '"d1"'],
    ['a list', '[{"device_id":"d1","name":"F","kind":"1"}]'],
    ['null', 'null'],
    ['no device id', '{"name":"Feeder","kind":"1"}'],
    ['a blank device id', '{"device_id":"  ","name":"Feeder","kind":"1"}'],
    ['no name', '{"device_id":"d1","kind":"1"}'],
    ['a name that is not text', '{"device_id":"d1","name":{"x":1},"kind":"1"}'],
    ['no kind', '{"device_id":"d1","name":"Feeder"}'],
    ['an unknown kind', '{"device_id":"d1","name":"Feeder","kind":"3"}'],
    ['the word null as kind', '{"device_id":"d1","name":"Feeder","kind":null}'],
    ['an empty text', ''],
  ])('%s binds nothing', (_, text) => {
    expect(readShareCode(text)).toBeUndefined();
  });
});
