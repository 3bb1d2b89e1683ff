/*
 * Checks that slicing returns a body with nothing to split as the same object, and that joining
 * restores a sliced one.
 */
import { joinBody, sliceBody, type SlicedBody } from './sliced_body';

const noPause = async () => undefined;

describe('sliceBody and joinBody', () => {
  it.each([
    ['a text', 'ok'],
    ['a list at the top', [1, 2, 3, 4]],
    ['an object without long lists', { code: 200, data: [1, 2], mess: '' }],
    ['null', null],
  ])('leaves %s as it is', (_what, body) => {
    expect(sliceBody(body, 2)).toBe(body);
  });

  it('gives back the same body, long lists of objects included', async () => {
    const data = Array.from({ length: 7 }, (_, i) => ({ pet_id: i, create_time: `2026-12-0${i + 1} 08:00:00`, score: i % 2 }));
    const body = { code: 200, data, mess: '成功', extra: Array.from({ length: 3 }, (_, i) => i) };
    const sliced = sliceBody(body, 3) as SlicedBody;
    // 7 entries in runs of 3 make slices of 3, 3 and 1; `extra` holds exactly 3, which is not over
    // the limit, so it stays in the shell.
    expect(sliced.lists.data).toHaveLength(3);
    expect(sliced.shell).not.toHaveProperty('data');
    const joined = await joinBody(sliced, noPause);
    expect(joined).toEqual(body);
    // toEqual ignores member order, so the order is checked separately.
    expect(Object.keys(joined)).toEqual(['code', 'data', 'mess', 'extra']);
  });
});
