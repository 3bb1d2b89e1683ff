import type { ImagePickerPort, ImageSource } from './image_picker_port';

/** For tests: answers the queued results in turn, undefined (a cancel) once they run out. */
export class FakeImagePicker implements ImagePickerPort {
  readonly calls: ImageSource[] = [];
  constructor(private readonly answers: (string | undefined)[] = []) {}

  queue(answer: string | undefined): void {
    this.answers.push(answer);
  }

  async pick(source: ImageSource): Promise<string | undefined> {
    this.calls.push(source);
    return this.answers.shift();
  }
}
