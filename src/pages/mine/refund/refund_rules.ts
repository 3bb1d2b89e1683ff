/** The refund form's rules: the masked phone, the application time and the form checks. */
import dayjs from 'dayjs';

/** First three characters, "****", then the phone from its eighth character on. */
export function maskPhone(phone: string): string {
  if (phone === '') return '';
  // Too short to keep anything back: show none of it rather than most of it.
  if (phone.length < 7) return '****';
  return `${phone.substring(0, 3)}****${phone.substring(7)}`;
}

/** The local time the request is made, as "2024-12-05 10:30:15". */
export function applicationTimeOf(now: Date): string {
  return dayjs(now).format('YYYY-MM-DD HH:mm:ss');
}

export interface RefundForm {
  reason: string;
  code: string;
  phone: string;
}

/** Every check runs and the last failing one names the message (a text key); '' when it may be sent. */
export function checkRefundForm(form: RefundForm): string {
  const checks: ReadonlyArray<readonly [boolean, string]> = [
    [form.reason === '', 'reasonnotempty'],
    [form.code === '', 'verifynotempty'],
    [form.phone === '', 'phonenotempty'],
  ];
  return checks.reduce((message, [failing, key]) => (failing ? key : message), '');
}

/**
 * What a refused refund shows: the body's "mess", then its "data" as text. One toast holds
 * both, since a second toast would replace the first before it could be read.
 */
export function refusalTextOf(body: { mess?: unknown; data?: unknown }): string {
  const texts: string[] = [];
  if (body.mess !== undefined && body.mess !== null && body.mess !== '') texts.push(String(body.mess));
  if (body.data !== undefined && body.data !== null && body.data !== '') {
    const data = typeof body.data === 'string' ? body.data : JSON.stringify(body.data);
    if (!texts.includes(data)) texts.push(data);
  }
  return texts.join('\n');
}
