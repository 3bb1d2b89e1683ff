/*
 * Checks how postOutcomeOf sorts an answer into done, refused or transport, and which text a
 * refusal carries. Each row runs the function once with the same fallback word, so a result of
 * 'fallback' shows that no text from the answer was used.
 */
import type { PostResult } from '../../common/apis';
import { postOutcomeOf } from './post_outcome';

const answer = (status: number, data: unknown): PostResult => ({ status, data });
/**
 * Serves as input and as part of the expected outcome, since a transport outcome must carry the
 * failure it was given.
 */
const failure: PostResult = { kind: 'failure', text: 'HttpFailure [connectionError]: Network Error', timedOut: false };

describe('reading a binding or pet-save answer', () => {
  // A row holds the title, the answer, the member wanted first and the expected outcome. In the
  // 'bad input' row, "data" is wanted but null, so the text comes from "mess". With status 200 and
  // code 400, the code decides and the answer is refused.
  it.each<[string, PostResult | undefined, 'data' | 'mess', unknown]>([
    ['status 200 with code 200', answer(200, { code: 200, data: '绑定成功', mess: '' }), 'data', { kind: 'done' }],
    ['status 200 with a new pet\'s 201', answer(200, { code: 201, data: 'pet_id:21', mess: '' }), 'mess', { kind: 'done' }],
    // Nothing says the call was taken: the road must not go on as if it were.
    ['status 200 without an envelope', answer(200, {}), 'data', { kind: 'refused', text: 'fallback' }],
    ['status 200 with a body that is not JSON', answer(200, '<html>this is not JSON'), 'data', { kind: 'refused', text: 'fallback' }],
    ['status 200 with a code that is not a number', answer(200, { code: '200', data: '绑定成功' }), 'mess', { kind: 'refused', text: 'fallback' }],
    ['status 200 refused by code 400: "data"', answer(200, { code: 400, data: '该设备已绑定到当前账号', mess: 'bad' }), 'data', { kind: 'refused', text: '该设备已绑定到当前账号' }],
    ['status 200 refused by code 500: "mess"', answer(200, { code: 500, data: null, mess: '服务器繁忙' }), 'mess', { kind: 'refused', text: '服务器繁忙' }],
    ['status 200 refused without a text', answer(200, { code: 403, data: null, mess: '' }), 'mess', { kind: 'refused', text: 'fallback' }],
    ['a refused binding shows "data"', answer(400, { code: 400, data: '该设备已绑定到当前账号', mess: 'bad' }), 'data', { kind: 'refused', text: '该设备已绑定到当前账号' }],
    ['a refused save shows "mess"', answer(400, { code: 400, data: null, mess: '年龄必须是0到50的整数' }), 'mess', { kind: 'refused', text: '年龄必须是0到50的整数' }],
    ['without the wanted text, the other one', answer(400, { code: 400, data: null, mess: 'bad input' }), 'data', { kind: 'refused', text: 'bad input' }],
    ['a text body', answer(404, 'Not Found'), 'data', { kind: 'refused', text: 'Not Found' }],
    ['no text at all: the fallback', answer(401, {}), 'mess', { kind: 'refused', text: 'fallback' }],
    ['a call without an answer', failure, 'data', { kind: 'transport', failure }],
    ['nothing', undefined, 'mess', { kind: 'transport' }],
  ])('%s', (_, result, member, outcome) => {
    // Compares by content, as the expected objects are built separately from the returned ones.
    expect(postOutcomeOf(result, member, 'fallback')).toEqual(outcome);
  });
});
