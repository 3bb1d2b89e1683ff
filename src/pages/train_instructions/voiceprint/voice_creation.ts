/**
 * Creating the owner's voice from a recording: the upload, the mark in the user record, then
 * one generated voice per command, cached on the phone. The screen hands in every outside call.
 */
import type { PostResult } from '../../../common/apis';
import { envelopeOf } from '../../../network/envelope';
import { isFailureText } from '../../../network/failure_text';

export interface VoiceCreationDeps {
  createRole(path: string, fileName: string): Promise<PostResult>;
  generateVoice(text: string): Promise<PostResult>;
  /** Downloads a generated voice address into the command's cache file; rejects on any fault. */
  saveVoice(command: string, address: unknown): Promise<unknown>;
  readUser(): unknown;
  writeUser(record: Record<string, unknown>): Promise<void>;
  /** The backend's confirmation text, once the voice exists. */
  onCreated?(text: string | undefined): void;
  /** True once the screen is gone: the remaining commands are left for later. */
  isCancelled?(): boolean;
}

export type VoiceCreation =
  | { kind: 'created'; made: string[]; skipped: string[] }
  /** The backend answered without creating the voice; `text` is its "mess" when it gave one. */
  | { kind: 'refused'; text: string | undefined }
  /** The recording could not be read, so nothing was sent. */
  | { kind: 'unreadable' }
  | { kind: 'no_answer' }
  /** The voice exists at the backend but the user record could not be written. */
  | { kind: 'not_marked' };

function succeeded(answer: PostResult): boolean {
  return !isFailureText(answer) && answer.status === 200 && envelopeOf(answer)?.code === 200;
}

const textOf = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value : undefined);

export function withVoiceMark(user: unknown): Record<string, unknown> {
  const old = user && typeof user === 'object' && !Array.isArray(user) ? (user as Record<string, unknown>) : {};
  return { ...old, audio_role: true };
}

export async function createVoice(
  recording: { path: string; fileName: string },
  commands: readonly string[],
  deps: VoiceCreationDeps,
): Promise<VoiceCreation> {
  let answer: PostResult;
  try {
    answer = await deps.createRole(recording.path, recording.fileName);
  } catch {
    return { kind: 'unreadable' };
  }
  if (isFailureText(answer)) return { kind: 'no_answer' };
  if (!succeeded(answer)) return { kind: 'refused', text: textOf(envelopeOf(answer)?.mess) };
  deps.onCreated?.(textOf(envelopeOf(answer)?.data));

  // Marked as soon as the backend confirms: the voice exists from now on, even if the page is
  // left during the long generation run; a missing command voice is made later when needed.
  try {
    await deps.writeUser(withVoiceMark(deps.readUser()));
  } catch {
    return { kind: 'not_marked' };
  }

  const made: string[] = [];
  const skipped: string[] = [];
  for (const [i, command] of commands.entries()) {
    if (deps.isCancelled?.()) {
      skipped.push(...commands.slice(i));
      break;
    }
    try {
      const voice = await deps.generateVoice(command);
      if (!succeeded(voice)) throw new Error('not generated');
      await deps.saveVoice(command, envelopeOf(voice)?.data);
      made.push(command);
    } catch {
      skipped.push(command);
    }
  }
  return { kind: 'created', made, skipped };
}
