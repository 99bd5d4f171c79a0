/*
 * Picks files through the document picker unless one is queued in webFilePicker.next, which then
 * answers a single pick of either kind.
 */
import { pickDocument, pickDocuments } from './document_pick';
import { hasExtension, type FilePickerPort, type PickedFile } from './port';

/** Browser checks only: the file the next pick answers instead of opening the picker. */
export const webFilePicker: { next?: PickedFile } = {};

export const FilePicker = {
  pickOne: async (extensions, mimeTypes) => {
    const queued = webFilePicker.next;
    if (!queued) return pickDocument(extensions, mimeTypes);
    // Cleared before the extension check, so a queued file of the wrong kind is used up too.
    webFilePicker.next = undefined;
    return hasExtension(queued.name, extensions) ? queued : null;
  },
  pickMany: async (extensions, mimeTypes) => {
    const queued = webFilePicker.next;
    if (!queued) return pickDocuments(extensions, mimeTypes, true);
    webFilePicker.next = undefined;
    return hasExtension(queued.name, extensions) ? [queued] : [];
  },
} satisfies FilePickerPort;
