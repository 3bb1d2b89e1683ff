/**
 * Picks a photo from the camera or the gallery and keeps it as a file of the documents
 * directory, which is what the photo upload reads. Answers undefined when the user cancels.
 */
import { writeBytes } from '../../../common/utils/files';

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickerPort {
  pick(source: ImageSource): Promise<string | undefined>;
}

export const PICKED_FOLDER = 'picked';

const EXTENSIONS: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp', 'image/gif': 'gif' };

/** File name of a picked photo: the extension from its type, else from its own name. */
export function pickedFileName(file: { name: string; type: string }, now: number): string {
  const fromName = /\.([a-z0-9]{1,5})$/i.exec(file.name)?.[1]?.toLowerCase();
  const ext = EXTENSIONS[file.type] ?? (fromName === 'jpeg' ? 'jpg' : fromName) ?? 'jpg';
  return `${PICKED_FOLDER}/photo_${now}.${ext}`;
}

/** The browser's file input; "capture" asks for the rear camera where the phone supports it. */
export function browserImagePicker(now: () => number = () => Date.now()): ImagePickerPort {
  return {
    pick(source) {
      return new Promise<File | undefined>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        if (source === 'camera') input.setAttribute('capture', 'environment');
        input.className = 'image-picker-input';
        input.style.display = 'none';
        const done = (file: File | undefined) => {
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => done(input.files?.[0]));
        input.addEventListener('cancel', () => done(undefined));
        // In the page while it is open, so it can be found and reached.
        document.body.appendChild(input);
        input.click();
      }).then(async (file) => {
        if (!file) return undefined;
        const path = pickedFileName(file, now());
        await writeBytes(path, new Uint8Array(await file.arrayBuffer()));
        return path;
      });
    },
  };
}
