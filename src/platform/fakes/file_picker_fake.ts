import { hasExtension, type FilePickerPort, type PickedFile } from '../file_picker_port';

let next: PickedFile | null = null;
const asked: { extensions: string[]; mimeTypes: string[] }[] = [];

export const FilePicker = {
  pickOne: async (extensions, mimeTypes) => {
    asked.push({ extensions, mimeTypes });
    return next && hasExtension(next.name, extensions) ? next : null;
  },
} satisfies FilePickerPort;

export const fakeFilePicker = {
  asked,
  /** What the next pick returns (null: the seller cancels). */
  setNext(file: PickedFile | null): void {
    next = file;
  },
  reset(): void {
    next = null;
    asked.length = 0;
  },
};
