import type { PostResult } from '../../../common/apis';
import { t } from '../../../common/app_localizations';
import { envelopeOf } from '../../../network/envelope';
import { isFailureText } from '../../../network/failure_text';
import { answerText } from '../../login/answer_text';

/** Seconds the deletion dialog must have been open before the confirm button works. */
export const DELETION_WAIT_S = 30;

/**
 * "138****5678": the first 3 characters, "****", then the 8th to the 11th. A shorter number
 * keeps fewer leading characters, so the line shows and never the whole number.
 */
export function maskPhone(phone: string): string {
  if (phone.length >= 8) return `${phone.slice(0, 3)}****${phone.slice(7, 11)}`;
  return `${phone.slice(0, Math.max(0, Math.min(3, phone.length - 4)))}****`;
}

/**
 * The page's countdown: it runs one step a second only while the dialog is open and keeps its
 * value when the dialog closes, so reopening continues from there.
 */
export class DeletionCountdown {
  private value: number;
  private timer: ReturnType<typeof setInterval> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(start = DELETION_WAIT_S) {
    this.value = start;
  }

  readonly get = (): number => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  start(): void {
    this.stop();
    this.timer = setInterval(() => {
      if (this.value > 0) this.value -= 1;
      else this.stop();
      this.listeners.forEach((l) => l());
    }, 1000);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }
}

/** The confirm button's text: "Agree and delete(20s)" while counting, plain once at 0. */
export const confirmLabel = (seconds: number, text: string): string => (seconds !== 0 ? `${text}(${seconds}s)` : text);

export interface DeletionPorts {
  cancel_user(map: { phone: string; code: string }): Promise<PostResult>;
  /** Forgets the account on the phone and starts over at the sign-in page. */
  signOut(): Promise<void>;
  toast(text: string): void;
}

/**
 * Confirm of the deletion dialog. Only a body code of 200 deletes anything on the phone; a
 * refusal shows the backend's text and a failed call the network message. True when deleted.
 */
export async function confirmDeletion(phone: string, code: string, ports: DeletionPorts): Promise<boolean> {
  if (code === '') {
    ports.toast(t('phoneCode'));
    return false;
  }
  const result = await ports.cancel_user({ phone, code });
  if (!isFailureText(result) && envelopeOf(result)?.code === 200) {
    await ports.signOut();
    return true;
  }
  ports.toast(answerText(result));
  return false;
}
