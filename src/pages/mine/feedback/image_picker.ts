/** The gallery picker: on the web a file input for pictures. */
export interface PickedImage {
  /** The file's name, standing for its path on the phone. */
  path: string;
  file: Blob;
}

export const MAX_PICKED = 9;

/**
 * Opens the picker and answers the chosen pictures (at most `max`), or undefined when the
 * owner left it without choosing.
 */
export function pickImages(max = MAX_PICKED): Promise<PickedImage[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.style.display = 'none';
    const done = (answer: PickedImage[] | undefined) => {
      input.remove();
      resolve(answer);
    };
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])].slice(0, max);
      done(files.length === 0 ? undefined : files.map((file) => ({ path: file.name, file })));
    });
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}
