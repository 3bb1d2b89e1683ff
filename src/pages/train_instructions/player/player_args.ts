/** The players' reading of their argument map, which may come from a start view or a timer. */

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));

/** The pet that the record goes to: the first of the device's pet ids. */
export const firstPetId = (petIds: unknown) => text(petIds).split(',')[0].trim();

/** Command names travel without blanks: they name the voice file and the record. */
export const withoutBlanks = (name: unknown) => text(name).replace(/\s+/g, '');

/** "hasV" absent or anything but true hides the video. */
export const showsVideo = (hasV: unknown) => hasV === true;

export const argText = text;
