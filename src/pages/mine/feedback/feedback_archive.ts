/**
 * Names of a feedback's folder and archive in the documents directory: the phone number, "-"
 * and the minute it was sent ("2025-3-7-95" for 09:05 on 7 March 2025).
 */
export function feedbackStamp(at: Date): string {
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}-${at.getHours()}${at.getMinutes()}`;
}

/** The phone number as part of a file name: digits and "+" only, so the name stays in its folder. */
export function phoneForName(phone: unknown): string {
  const kept = String(phone ?? '').replace(/[^0-9+]/g, '');
  return kept === '' ? 'unknown' : kept;
}

export interface FeedbackNames {
  folder: string;
  archive: string;
  archiveName: string;
  textFile: string;
}

/**
 * `copy` tells apart submissions of the same minute: 1 is the plain name, 2 and on add "-2" …,
 * so no submission's folder holds another's files.
 */
export function feedbackNames(phone: unknown, at: Date, copy = 1): FeedbackNames {
  const base = `${phoneForName(phone)}-${feedbackStamp(at)}${copy > 1 ? `-${copy}` : ''}`;
  return {
    folder: base,
    archive: `${base}.zip`,
    archiveName: `${base}.zip`,
    textFile: `${base}/${at.getTime()}.txt`,
  };
}

/**
 * A picture's name in the folder: the last part of its path plus ".jpg" (IMG_1.png becomes
 * IMG_1.png.jpg). Two pictures of the same name are kept apart instead of overwriting each other.
 */
export function pictureNames(paths: readonly string[]): string[] {
  const taken = new Set<string>();
  return paths.map((path) => {
    const last = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
    // eslint-disable-next-line no-control-regex
    const clean = last.replace(/[\u0000-\u001f]/g, '') || 'picture';
    let name = `${clean}.jpg`;
    for (let n = 2; taken.has(name); n++) name = `${clean}-${n}.jpg`;
    taken.add(name);
    return name;
  });
}
