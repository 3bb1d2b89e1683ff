/** The gallery picker: on the web a file input for pictures and videos. */
export interface PickedImage {
  /** The file's name, standing for its path on the phone. */
  path: string;
  file: Blob;
}

export const MAX_PICKED = 9;

/** The first `max` of a pick, and whether more were chosen than that. */
export function keepWithinLimit<T>(picked: readonly T[], max = MAX_PICKED): { kept: T[]; over: boolean } {
  return { kept: picked.slice(0, max), over: picked.length > max };
}

/**
 * Opens the picker and answers every chosen picture or video (the caller keeps the limit and
 * says so), or undefined when the owner left it without choosing.
 */
export function pickImages(): Promise<PickedImage[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*,video/*';
    input.multiple = true;
    input.style.display = 'none';
    const done = (answer: PickedImage[] | undefined) => {
      input.remove();
      resolve(answer);
    };
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])];
      done(files.length === 0 ? undefined : files.map((file) => ({ path: file.name, file })));
    });
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}
