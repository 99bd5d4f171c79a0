import { getDocumentAsync } from 'expo-document-picker';
import { hasExtension, type PickedFile } from './port';

/**
 * Files from the system's document picker, kept only when their name has a wanted extension
 * (Android's picker filters by type only loosely; the name decides).
 */
export async function pickDocuments(
  extensions: string[],
  mimeTypes: string[],
  multiple: boolean,
): Promise<PickedFile[]> {
  const result = await getDocumentAsync({ type: mimeTypes, copyToCacheDirectory: true, multiple });
  if (result.canceled) return [];
  return result.assets
    .filter((asset) => hasExtension(asset.name, extensions))
    .map((asset) => ({
      uri: asset.uri,
      name: asset.name,
      mimeType: asset.mimeType ?? 'application/octet-stream',
      size: asset.size,
    }));
}

/** One file from the system's document picker, kept only when its name has a wanted extension. */
export async function pickDocument(
  extensions: string[],
  mimeTypes: string[],
): Promise<PickedFile | null> {
  return (await pickDocuments(extensions, mimeTypes, false))[0] ?? null;
}
