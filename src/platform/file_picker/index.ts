/*
 * Connects the file picking interface to the document picker, for one file or several.
 */
import { pickDocument, pickDocuments } from './document_pick';
import type { FilePickerPort } from './port';

export const FilePicker = {
  pickOne: pickDocument,
  pickMany: (extensions, mimeTypes) => pickDocuments(extensions, mimeTypes, true),
} satisfies FilePickerPort;
