/**
 * The error report block written to "record.log" and shown at the end of a failed post's text.
 * Headers are never part of it (the token travels there), and secret members are masked
 * wherever they sit in a body.
 */

const SECRET_MEMBERS = new Set(['pwd', 'pwd2', 'new_pwd', 'passwd', 'token', 'wifiP']);
const MASK = '***';
// For bodies that are not valid JSON (a cut-off answer, say): mask "member": value pairs anyway.
const SECRET_PAIR = /"(pwd|pwd2|new_pwd|passwd|token|wifiP)"(\s*:\s*)("(?:[^"\\]|\\.)*"?|[^,}\]\s]*)/g;

export interface ReportInput {
  at: Date;
  code: number;
  message: string;
  method?: string;
  /** Base address directly followed by the path. */
  address: string;
  requestBody: unknown;
  /** False when no answer came: the response line then says null. */
  answered: boolean;
  responseBody: unknown;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function formatLocalDateTime(d: Date): string {
  return (
    `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ` +
    `${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
  );
}

export function reportBlock(r: ReportInput): string {
  return (
    `[${formatLocalDateTime(r.at)}] error ${'-'.repeat(39)}\n` +
    `code=${r.code} status=${r.message} \n` +
    `${(r.method ?? 'UNKNOWN').toUpperCase()} ${r.address}\n` +
    `request:${bodyText(r.requestBody)}\n` +
    `response:${r.answered ? bodyText(r.responseBody) : 'null'}\n` +
    `${'-'.repeat(100)}\n`
  );
}

export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return Object.fromEntries(
      Object.entries(value).map(([k, v]) => [k, SECRET_MEMBERS.has(k) ? MASK : maskSecrets(v)]),
    );
  }
  return value;
}

export function bodyText(body: unknown): string {
  if (body === undefined || body === null) return 'null';
  if (typeof FormData !== 'undefined' && body instanceof FormData) return describeMultipart(body);
  if (typeof Blob !== 'undefined' && body instanceof Blob) return `<binary ${body.size} bytes>`;
  if (body instanceof ArrayBuffer || ArrayBuffer.isView(body)) return `<binary ${body.byteLength} bytes>`;
  if (typeof body === 'string') return textBodyText(body);
  if (typeof body === 'object') {
    try {
      return JSON.stringify(maskSecrets(body)) ?? 'null';
    } catch {
      return '<unprintable body>';
    }
  }
  return String(body);
}

function textBodyText(text: string): string {
  try {
    const parsed: unknown = JSON.parse(text);
    if (parsed && typeof parsed === 'object') return JSON.stringify(maskSecrets(parsed));
  } catch {
    // not JSON: shown as it came, with any secret pair masked
  }
  return text.replace(SECRET_PAIR, (_m, name: string, sep: string) => `"${name}"${sep}"${MASK}"`);
}

/** Field names and file sizes only: a multipart body's content has no place in a log. */
export function describeMultipart(form: FormData): string {
  const parts: string[] = [];
  form.forEach((value, name) => {
    if (typeof value === 'string') parts.push(name);
    else parts.push(`${name}=${value.name || 'blob'} (${value.size} bytes)`);
  });
  return `<multipart ${parts.join(', ')}>`;
}
