import { envelopeOf } from '../../network/envelope';

export interface CaptchaImage {
  key: string;
  /** A data address the image element can show. */
  src: string;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * The key and image of a captcha answer, or undefined when either is unusable: the two are
 * taken together, so the key sent with a sign-in always belongs to the image on screen.
 * The HTTP status is not looked at; the body's "code" must be 200.
 */
export function captchaImageOf(response: unknown): CaptchaImage | undefined {
  const envelope = envelopeOf<{ key?: unknown; image?: unknown }>(response);
  if (envelope?.code !== 200 || !envelope.data || typeof envelope.data !== 'object') return undefined;
  const { key, image } = envelope.data;
  if (typeof key !== 'string' || key === '' || typeof image !== 'string') return undefined;
  const comma = image.indexOf(',');
  if (comma < 0) return undefined;
  const payload = image.slice(comma + 1).replace(/\s+/g, '');
  if (!BASE64.test(payload) || payload.length % 4 === 1) return undefined;
  // Only an image type from the prefix is kept; anything else is shown as PNG.
  const declared = /^data:(image\/[a-z0-9.+-]+)[;,]/i.exec(image.slice(0, comma + 1))?.[1];
  return { key, src: `data:${declared ?? 'image/png'};base64,${payload}` };
}
