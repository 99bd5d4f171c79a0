import { getDocumentAsync } from 'expo-document-picker';
import { hasExtension, type PickedFile } from './file_picker_port';

/** One file from the system's document picker, kept only when its name has a wanted extension. */
export async function pickDocument(
  extensions: string[],
  mimeTypes: string[],
): Promise<PickedFile | null> {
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
}
