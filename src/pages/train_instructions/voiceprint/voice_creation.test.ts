/*
 * Drives the voice creation flow with mocked outside calls, from the upload through the user mark
 * to the run over the commands. Each test replaces one dependency and checks both the outcome and
 * which later calls were not made, since an early failure must stop the steps after it. Failures
 * inside the command loop are different: they only move that command to the skipped list. A last
 * table covers the user mark on its own.
 */
import type { PostResult } from '../../../common/apis';
import { createVoice, withVoiceMark, type VoiceCreationDeps } from './voice_creation';

const COMMANDS = ['Get Down', 'Look at me', 'sit down'];
const recording = { path: 'record/role_1766300000000.mp3', fileName: 'role_1766300000000.mp3' };
/**
 * Builds an answer with two separate codes: the HTTP status outside and the backend's own code in
 * the body. Success needs both to be 200.
 */
const answer = (code: number, data: unknown, status = 200, mess = 'success'): PostResult => ({ status, data: { code, data, mess } });
/**
 * Blanks are stripped from the file name, so "Look at me" maps to Lookatme.mp3 while the command
 * itself keeps its blanks.
 */
const voiceOf = (text: string) => `http://127.0.0.1:8787/media/voice/${text.replace(/\s+/g, '')}.mp3`;

/**
 * Defaults describe a run in which everything succeeds; a test overrides only the call it wants to
 * fail. The user record starts with the mark set to false, so a change to true must come from the
 * flow.
 */
function deps(overrides: Partial<VoiceCreationDeps> = {}) {
  const user: Record<string, unknown> = { name: 'demo', level: 3, phone: '13800000000', country_code: '+86', audio_role: false };
  const d = {
    createRole: vi.fn(async () => answer(200, '声纹创建成功')),
    generateVoice: vi.fn(async (text: string) => answer(200, voiceOf(text))),
    saveVoice: vi.fn(async (_command: string, _address: unknown) => 'saved'),
    readUser: vi.fn(() => user),
    writeUser: vi.fn(async () => undefined),
    onCreated: vi.fn(),
  };
  // Overrides are copied onto the same object, and the cast keeps the mock methods reachable for
  // assertions.
  return Object.assign(d, overrides) as typeof d & VoiceCreationDeps;
}

describe('creating the voice', () => {
  it('uploads, marks the user record, then generates and caches every command in order', async () => {
    const d = deps();
    const calls: string[] = [];
    // The mark and the generations write to one shared list, because separate mocks would not show
    // their order relative to each other.
    d.writeUser.mockImplementation(async () => void calls.push('mark'));
    d.generateVoice.mockImplementation(async (text: string) => {
      calls.push(`generate ${text}`);
      return answer(200, voiceOf(text));
    });

    const outcome = await createVoice(recording, COMMANDS, d);

    expect(outcome).toEqual({ kind: 'created', made: COMMANDS, skipped: [] });
    expect(d.createRole).toHaveBeenCalledWith('record/role_1766300000000.mp3', 'role_1766300000000.mp3');
    expect(d.onCreated).toHaveBeenCalledWith('声纹创建成功');
    // names go out as shown, blanks kept; the cache drops the blanks itself
    expect(calls).toEqual(['mark', 'generate Get Down', 'generate Look at me', 'generate sit down']);
    expect(d.saveVoice).toHaveBeenCalledWith('Look at me', voiceOf('Look at me'));
    // The mark is merged into the existing record, so the other fields must come through
    // unchanged.
    expect(d.writeUser).toHaveBeenCalledWith({ name: 'demo', level: 3, phone: '13800000000', country_code: '+86', audio_role: true });
  });

  // The first three rows are answers without success and end as refused; the last is a transport
  // failure and ends as no_answer. An empty message counts as none, which is why the 401 row
  // expects undefined text.
  it.each([
    ['body code 500', answer(500, null, 200, '声纹创建失败'), { kind: 'refused', text: '声纹创建失败' }],
    ['HTTP 401 with code 200', answer(200, 'ok', 401, ''), { kind: 'refused', text: undefined }],
    ['a body that is not an envelope', { status: 200, data: '<html>' } as PostResult, { kind: 'refused', text: undefined }],
    ['no answer', { kind: 'failure', text: 'HttpFailure [connectionError]: Network Error', timedOut: false } as PostResult, { kind: 'no_answer' }],
  ])('%s: no voices and the user record stays as it was', async (_, created, expected) => {
    const d = deps({ createRole: vi.fn(async () => created) });
    expect(await createVoice(recording, COMMANDS, d)).toEqual(expected);
    expect(d.generateVoice).not.toHaveBeenCalled();
    expect(d.writeUser).not.toHaveBeenCalled();
    expect(d.onCreated).not.toHaveBeenCalled();
  });

  it('a recording that cannot be read sends nothing and marks nothing', async () => {
    // A rejected upload call, unlike a returned failure, is what the flow reports as unreadable.
    const d = deps({ createRole: vi.fn(async () => Promise.reject(new Error('cannot read the file to upload'))) });
    expect(await createVoice(recording, COMMANDS, d)).toEqual({ kind: 'unreadable' });
    expect(d.writeUser).not.toHaveBeenCalled();
  });

  it('skips a command whose generation is refused, fails or whose download fails, and goes on', async () => {
    // Three commands fail at three different points: a refused answer, a thrown generation and,
    // through the save mock below, a failed download. The fourth proves that the loop goes on
    // after each.
    const d = deps({
      generateVoice: vi.fn(async (text: string) => {
        if (text === 'Get Down') return answer(500, null, 200, 'busy');
        if (text === 'Look at me') throw new Error('call abandoned after 100 s');
        return answer(200, voiceOf(text));
      }),
    });
    d.saveVoice.mockImplementation(async (command: string) => {
      if (command === 'sit down') throw new Error('not a voice address');
      return 'saved';
    });
    const outcome = await createVoice(recording, [...COMMANDS, 'jump'], d);
    expect(outcome).toEqual({ kind: 'created', made: ['jump'], skipped: ['Get Down', 'Look at me', 'sit down'] });
    // Only "sit down" and "jump" get as far as saving; the first two fail before it.
    expect(d.saveVoice).toHaveBeenCalledTimes(2);
    expect(d.writeUser).toHaveBeenCalledTimes(1);
  });

  it('reports a user record that cannot be written and generates nothing', async () => {
    // The upload has already succeeded here, so the outcome has its own kind rather than refused.
    const d = deps({ writeUser: vi.fn(async () => Promise.reject(new Error('quota'))) });
    expect(await createVoice(recording, COMMANDS, d)).toEqual({ kind: 'not_marked' });
    expect(d.generateVoice).not.toHaveBeenCalled();
  });

  it('leaves the remaining commands once the screen is gone', async () => {
    let gone = false;
    // The flag is read before each command, not during one. It flips while the first voice is
    // being saved, so that command still counts as made and the other two are skipped without a
    // generation call.
    const d = deps({ isCancelled: () => gone });
    d.saveVoice.mockImplementation(async () => {
      gone = true;
      return 'saved';
    });
    const outcome = await createVoice(recording, COMMANDS, d);
    expect(outcome).toEqual({ kind: 'created', made: ['Get Down'], skipped: ['Look at me', 'sit down'] });
    expect(d.generateVoice).toHaveBeenCalledTimes(1);
  });
});

describe('voice mark', () => {
  // Anything that is not a plain object, arrays included, is replaced by a fresh record holding
  // just the mark; spreading an array or a string would otherwise add index keys.
  it.each([
    [undefined, { audio_role: true }],
    [null, { audio_role: true }],
    [['x'], { audio_role: true }],
    ['garbage', { audio_role: true }],
    [{ name: 'demo', audio_role: false, extra: 1 }, { name: 'demo', audio_role: true, extra: 1 }],
  ])('%j → %j', (user, marked) => {
    expect(withVoiceMark(user)).toEqual(marked);
  });
});
