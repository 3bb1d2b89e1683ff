/** Shared set-up of the sign-in screens' tests: the Chinese texts and an empty store. */
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { PostResult } from '../common/apis';
import { AppLocalizations } from '../common/app_localizations';
import type { LoginInfo } from '../model/records';
import { closeStoreForTests, configs, openStore } from '../model/store';

export async function loadChineseTexts(): Promise<void> {
  // A url of "/a/b.json" is read from public/a/b.json under the working directory, so tests must
  // start in the project root.
  const fromDisk = (url: string) => readFile(path.join(process.cwd(), 'public', url.replace(/^\//, '')), 'utf8');
  await new AppLocalizations(fromDisk).loadJSON('zh-CN');
}

/** A store without sign-in data, as on a fresh install; secrets kept in memory. */
export async function openFreshStore(): Promise<void> {
  // Closes the store an earlier test may have left open before the next one opens.
  closeStoreForTests();
  const secrets = new Map<string, unknown>();
  await openStore({
    // Hands out a copy of the map, so changes the receiver makes to it leave the kept entries
    // alone.
    readAll: async () => new Map(secrets),
    // Cloned, so changing the object after the put does not alter the stored secret.
    put: async (key, value) => void secrets.set(key, structuredClone(value)),
    delete: async (key) => void secrets.delete(key),
  });
  await configs().delete('user_info');
}

export const signedInUser = { token: 'tok-1', name: 'demo', level: 3, phone: '13800000000', country_code: '+86', audio_role: true };
export const acceptedAnswer: PostResult = { status: 200, data: { code: 200, data: signedInUser, mess: 'success' } };
/**
 * A refusal also arrives with status 200; only the inner code, 401 instead of 200, tells it from
 * acceptedAnswer.
 */
export const refusedAnswer: PostResult = { status: 200, data: { code: 401, data: null, mess: '用户名、手机号或密码错误' } };
/**
 * No status or data here: kind marks a call that got no answer.
 */
export const failedCall: PostResult = { kind: 'failure', text: 'HttpFailure [connectionError]: Network Error', timedOut: false };
export const demoForm: LoginInfo = {
  name: 'demo',
  phone: '13800000000',
  pwd: 'Demo1234',
  key: 'cap-key',
  code: '1234',
  app_num: 'zel001',
  country_code: '+86',
};
