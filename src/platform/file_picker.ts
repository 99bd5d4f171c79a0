import { getDocumentAsync } from 'expo-document-picker';
import { hasExtension, type FilePickerPort } from './file_picker_port';

export const FilePicker = {
  pickOne: async (extensions, mimeTypes) => {
    const result = await getDocumentAsync({ type: mimeTypes, copyToCacheDirectory: true });
    const asset = result.canceled ? undefined : result.assets[0];
    // Android's picker filters by type only loosely; the name decides.
    if (!asset || !hasExtension(asset.name, extensions)) return null;
    return {
      uri: asset.uri,
      name: asset.name,
      mimeType: asset.mimeType ?? 'application/octet-stream',
      size: asset.size,
    };
  },
} satisfies FilePickerPort;
