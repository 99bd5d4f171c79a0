/*
 * Picks one file or several through the document picker.
 */
import { pickDocument, pickDocuments } from './document_pick';
import type { FilePickerPort } from './file_picker_port';

export const FilePicker = {
  pickOne: pickDocument,
  // The last argument lets the picker select more than one file.
  pickMany: (extensions, mimeTypes) => pickDocuments(extensions, mimeTypes, true),
} satisfies FilePickerPort;
