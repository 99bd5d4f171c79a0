import { openPage } from '@/core/navigation/navigation';

/**
 * Opens the scanner page and waits: the first code it read, trimmed, or undefined when the
 * seller left it without one.
 */
export async function scanBarcode(): Promise<string | undefined> {
  const code = await openPage<string>('BarcodeScannerScreen');
  return typeof code === 'string' && code !== '' ? code : undefined;
}
