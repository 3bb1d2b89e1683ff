import type { PostResult } from '../../common/apis';
import { postOutcomeOf } from './post_outcome';

const answer = (status: number, data: unknown): PostResult => ({ status, data });

describe('reading a binding or pet-save answer', () => {
  it.each<[string, PostResult | undefined, 'data' | 'mess', unknown]>([
    ['status 200 whatever the code', answer(200, { code: 500, data: 'x', mess: 'y' }), 'data', { kind: 'done' }],
    ['a refused binding shows "data"', answer(400, { code: 400, data: '该设备已绑定到当前账号', mess: 'bad' }), 'data', { kind: 'refused', text: '该设备已绑定到当前账号' }],
    ['a refused save shows "mess"', answer(400, { code: 400, data: null, mess: '年龄必须是0到50的整数' }), 'mess', { kind: 'refused', text: '年龄必须是0到50的整数' }],
    ['without the wanted text, the other one', answer(400, { code: 400, data: null, mess: 'bad input' }), 'data', { kind: 'refused', text: 'bad input' }],
    ['a text body', answer(404, 'Not Found'), 'data', { kind: 'refused', text: 'Not Found' }],
    ['no text at all: the status', answer(401, {}), 'mess', { kind: 'refused', text: 'HTTP 401' }],
    ['a call without an answer', { kind: 'failure', text: 'HttpFailure [connectionError]: Network Error', timedOut: false }, 'data', { kind: 'transport' }],
    ['nothing', undefined, 'mess', { kind: 'transport' }],
  ])('%s', (_, result, member, outcome) => {
    expect(postOutcomeOf(result, member)).toEqual(outcome);
  });
});
