import { pickDocument } from './document_pick';
import type { FilePickerPort } from './file_picker_port';

export const FilePicker = {
  pickOne: pickDocument,
} satisfies FilePickerPort;
