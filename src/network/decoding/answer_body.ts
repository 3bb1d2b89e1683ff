/**
 * An answer's bytes as the client hands them on: the JSON value when the text is JSON, else the
 * text itself (an HTML error page, a plain "ok"), the way axios treats a text answer.
 */
export function answerBody(bytes: ArrayBuffer): unknown {
  const text = new TextDecoder().decode(bytes);
  if (text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}
