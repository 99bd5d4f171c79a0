import { hasExtension, type FilePickerPort, type PickedFile } from '../file_picker/port';

let next: PickedFile | null = null;
let nextMany: PickedFile[] = [];
const asked: { extensions: string[]; mimeTypes: string[]; many?: boolean }[] = [];

export const FilePicker = {
  pickOne: async (extensions, mimeTypes) => {
    asked.push({ extensions, mimeTypes });
    return next && hasExtension(next.name, extensions) ? next : null;
  },
  pickMany: async (extensions, mimeTypes) => {
    asked.push({ extensions, mimeTypes, many: true });
    return nextMany.filter((f) => hasExtension(f.name, extensions));
  },
} satisfies FilePickerPort;

export const fakeFilePicker = {
  asked,
  /** What the next pick returns (null: the seller cancels). */
  setNext(file: PickedFile | null): void {
    next = file;
  },
  /** What the next picks of several files return (empty: the seller cancels). */
  setNextMany(files: PickedFile[]): void {
    nextMany = [...files];
  },
  reset(): void {
    next = null;
    nextMany = [];
    asked.length = 0;
  },
};
