/** Texts and sizes of the add-command screens that are built from several parts. */
import { t } from '../../../common/app_localizations';
import { commandOfMode } from '../../../common/config';
import { envelopeOf } from '../../../network/envelope';
import type { HttpResponse } from '../../../network/http_response';

/** The name shown for an item's "mode"; the mode itself when it names no command. */
export const commandNameOf = (mode: string | number): string => commandOfMode(mode) ?? String(mode);

/** The command number sent with a photo: chip 0 is "1", chip 13 is "14". */
export const modeOfChip = (chip: number): string => String(chip + 1);

export function deleteDialogTitle(name: string): string {
  return `${t('deleteCommand')}-${name}`;
}

/** The body of the delete dialog: the run of blanks pushes the count to its own line. */
export function deleteDialogText(name: string, shownCount: number): string {
  return `${t('command')}-${name}${t('has')}${' '.repeat(49)}${shownCount}${t('deleteTips')}`;
}

export function makeVoiceLabel(name: string): string {
  return `${t('makeCommand')}${name}${t('thevoice')}`;
}

/** The frame a preview video is drawn in: the preview box's shape at the video's height. */
export function previewFrame(videoHeight: number): { width: number; height: number } {
  return { width: (videoHeight * 343) / 192, height: videoHeight };
}

/** What a refused delete says: the body's "mess" (the network text without one); undefined when it was done. */
export function deleteRefusalText(answer: HttpResponse): string | undefined {
  const envelope = envelopeOf(answer);
  if (answer.status === 200 && envelope?.code === 200) return undefined;
  const mess = envelope?.mess;
  return typeof mess === 'string' && mess.trim() !== '' ? mess : t('netWorkError');
}
