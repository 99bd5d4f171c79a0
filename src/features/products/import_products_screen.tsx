/*
 * Lets a seller export products, share a sample file and upload a CSV, as three flows that run
 * apart from one another. A picked file waits in state until the upload; a successful answer turns
 * into the report and drops the file, while a refusal keeps it for another try. State drives what
 * is drawn, and refs hold what must be known at once, between renders. After a successful import,
 * the listener for leaving the page swaps the plain back step for one that hands back true.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { HttpFailure } from 'tradora_rider_kit';
import { webLinkOf } from '@/core/outside_links';
import { StoreApi, type Json } from '@/core/api/store_api';
import { recordNonFatal } from '@/core/crash_log';
import { asNum } from '@/core/numbers';
import { useFinishPage } from '@/core/navigation/navigation';
import { actionFailure } from '@/core/server_message';
import { Icon } from '@/core/ui/icon';
import { showSnack } from '@/core/ui/snack';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { FilePicker } from '@/platform/file_picker';
import type { PickedFile } from '@/platform/file_picker_port';
import { FormDataBuilder } from '@/platform/form_data';
import { Links } from '@/platform/links';
import { ShareSheet } from '@/core/share_sheet';

// Bulk import and export of products: the export is a file link the browser downloads, the
// sample CSV goes out through the share sheet, and an uploaded CSV is parsed by the server.

export const ImportTexts = {
  exportTitle: 'Download your product list',
  exportSubtitle: 'All products with price, stock and link, as a file for Excel.',
  exportStarted: 'Your browser is downloading the file. Look in Downloads.',
  exportFailed: 'Could not start the download. Check your internet and try again.',
  sample: 'Download Sample CSV',
  sampleFailed: 'Could not download the sample CSV.',
  choose: 'Choose CSV File',
  importFailed: 'Import failed.',
} as const;

const FORMAT_HELP = [
  'Columns (first row = headers):',
  'category, title, description, price, compare_at_price, stock, status',
  '',
  '• title and price are required — everything else is optional.',
  '• status: "published" or "draft" (defaults to draft).',
  "• If a category doesn't exist yet, it's created automatically.",
  '• Products with a duplicate title are skipped.',
].join('\n');
/**
 * The values follow the column order named in FORMAT_HELP: 899 is the price, 999 the
 * compare_at_price and 15 the stock. A change to the columns has to be made in both texts.
 */
const EXAMPLE = 'Example row:\nSarees,Blue Cotton Saree,Handwoven,899,999,15,published';

const CSV_EXTENSIONS = ['csv', 'txt'];
/**
 * Goes to the picker together with the extensions. pickFile does not look at the name or type
 * again, so these two lists are what narrows the choice on this side.
 */
const CSV_TYPES = ['text/csv', 'text/comma-separated-values', 'text/plain', 'application/csv'];

/** What the server made of an upload: the products created and the rows it skipped. */
export interface ImportReport {
  /**
   * Undefined hides the whole result box, skipped rows included, while 0 still shows it with "0
   * products imported."
   */
  created?: number;
  skipped?: string[];
}

/**
 * Just 1 takes the singular, so 0 reads "0 products". The "s" is simply appended, which suits
 * words such as "product" and "row".
 */
const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`;

/**
 * Turns the server's loose JSON into something the screen can draw. A missing or null created
 * becomes undefined, other values go through asNum, and a skipped that is no array becomes
 * undefined. Entries that are not strings are kept as JSON text, since a Text cannot render an
 * object: { created: 0, skipped: [{ row: 4 }] } gives created 0 and skipped ['{"row":4}'].
 */
export function importReport(answer: Record<string, Json | undefined>): ImportReport {
  const { created, skipped } = answer;
  return {
    created: created === undefined || created === null ? undefined : asNum(created),
    skipped: Array.isArray(skipped)
      ? skipped.map((s) => (typeof s === 'string' ? s : JSON.stringify(s)))
      : undefined,
  };
}

export const importedText = (created: number) => `${plural(created, 'product')} imported.`;
export const skippedHeading = (rows: number) => `${plural(rows, 'row')} skipped:`;

export function ImportProductsScreen(): ReactNode {
  const mounted = useMounted();
  const navigation = useNavigation();
  const finish = useFinishPage<boolean>();
  const [file, setFile] = useState<PickedFile | undefined>();
  const [importing, setImporting] = useState(false);
  const [sampling, setSampling] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [report, setReport] = useState<ImportReport>({});
  // Guards against a second tap. setImporting shows up with the next render, so two quick calls
  // could both still read importing as false; the ref changes at once.
  const importingRef = useRef(false);
  // Stays true once an import has succeeded, even if a later one on the same visit fails, because
  // the opener's list is out of date either way.
  const imported = useRef(false);
  const handedBack = useRef(false);

  // After a successful import, going back tells the opener to reload its list.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (e) => {
        // Removals by other actions, such as a reset of the stack, go through untouched.
        const back = e.data.action.type === 'GO_BACK' || e.data.action.type === 'POP';
        if (!imported.current || handedBack.current || !back) return;
        // The plain back step would close the page with no result, so it is stopped and
        // finish(true) takes its place. handedBack must be set before finish is called, or a
        // removal started by finish would be stopped by this same listener.
        e.preventDefault();
        handedBack.current = true;
        finish(true);
      }),
    [navigation, finish],
  );

  const pickFile = useCallback(async () => {
    const picked = await FilePicker.pickOne(CSV_EXTENSIONS, CSV_TYPES);
    // A cancelled pick leaves the earlier file, report and message as they were.
    if (!picked || !mounted.current) return;
    setFile(picked);
    // Report and message belong to the previous file and would read as if they were about the new
    // one.
    setReport({});
    setError(undefined);
  }, [mounted]);

  // Sends the picked file as the multipart field "file". The file is cleared after an answer that
  // did not throw, so the same upload cannot be repeated by another tap, whereas a failure leaves
  // it in place for a retry.
  const runImport = useCallback(async () => {
    if (!file?.uri || importingRef.current) return;
    importingRef.current = true;
    setImporting(true);
    setError(undefined);
    try {
      const form = await FormDataBuilder.build([
        { name: 'file', file: { uri: file.uri, name: file.name, mimeType: file.mimeType } },
      ]);
      const answer = await StoreApi.importProducts(form);
      if (!mounted.current) return;
      setReport(importReport(answer));
      setFile(undefined);
      // Set for a successful answer whatever it reports, so even "0 products imported." makes
      // going back hand over true.
      imported.current = true;
    } catch (e) {
      if (e instanceof HttpFailure) {
        // The server's own message wins and the fixed text fills in: { message: 'Try later.' }
        // shows "Try later.", an empty body shows "Import failed."
        if (mounted.current) setError(actionFailure(e, ImportTexts.importFailed));
      } else recordNonFatal(e, 'Product import could not send the file');
    } finally {
      // Released whether or not the page is still there; the state below is touched just while it
      // is mounted.
      importingRef.current = false;
      if (mounted.current) setImporting(false);
    }
  }, [file, mounted]);

  const downloadSample = useCallback(async () => {
    setSampling(true);
    try {
      const bytes = await StoreApi.importTemplateCsv();
      // No name is passed, only the bytes and their type.
      await ShareSheet.file({ bytes, mimeType: 'text/csv' });
    } catch {
      if (mounted.current) showSnack(ImportTexts.sampleFailed);
    } finally {
      if (mounted.current) setSampling(false);
    }
  }, [mounted]);

  const startExport = useCallback(async () => {
    try {
      const link = webLinkOf(await StoreApi.productsExportLink());
      // Thrown to reach the catch below, so an unusable link, a failed request and a browser that
      // will not open share one message.
      if (!link) throw new Error('The export link is not a web address');
      await Links.openExternal(link);
      if (mounted.current) showSnack(ImportTexts.exportStarted);
    } catch {
      if (mounted.current) showSnack(ImportTexts.exportFailed);
    }
  }, [mounted]);

  // The default covers an answer without skipped rows, so the length check and the map below need
  // no test of their own.
  const { created, skipped = [] } = report;
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.column} testID="import">
      <Pressable
        style={[AppTheme.components.card, styles.exportCard]}
        onPress={() => void startExport()}
        accessibilityRole="button"
        testID="import.export"
      >
        <Icon name="download" size={28} color={AppColors.primary} />
        <View style={styles.flex}>
          <Text style={styles.cardTitle}>{ImportTexts.exportTitle}</Text>
          <Text style={styles.muted}>{ImportTexts.exportSubtitle}</Text>
        </View>
      </Pressable>

      <View style={[AppTheme.components.card, styles.formatCard]}>
        <Text style={styles.cardTitle}>CSV Format</Text>
        <Text style={styles.muted}>{FORMAT_HELP}</Text>
        <Text style={styles.mono}>{EXAMPLE}</Text>
      </View>

      <Button
        mode="outlined"
        icon={
          sampling
            ? ({ size }) => <ActivityIndicator size={size} color={AppColors.primary} />
            : 'download'
        }
        disabled={sampling}
        onPress={() => void downloadSample()}
        style={AppTheme.components.outlinedButton}
        testID="import.sample"
      >
        {ImportTexts.sample}
      </Button>

      {error !== undefined && (
        <View style={styles.errorBox}>
          <Text style={styles.errorText} testID="import.error">
            {error}
          </Text>
        </View>
      )}

      {created !== undefined && (
        <View style={styles.resultBox} testID="import.result">
          <Text style={styles.resultText} testID="import.result.created">
            {importedText(created)}
          </Text>
          {skipped.length > 0 && (
            <>
              <Text style={styles.skippedHeading} testID="import.result.skipped">
                {skippedHeading(skipped.length)}
              </Text>
              {skipped.map((s, i) => (
                <Text key={i} style={styles.muted}>{`• ${s}`}</Text>
              ))}
            </>
          )}
        </View>
      )}

      <Button
        mode="outlined"
        icon="upload"
        disabled={importing}
        onPress={() => void pickFile()}
        style={AppTheme.components.outlinedButton}
        testID="import.pick"
      >
        {file?.name ?? ImportTexts.choose}
      </Button>
      <Button
        mode="contained"
        disabled={!file || importing}
        onPress={() => void runImport()}
        testID="import.submit"
      >
        {importing ? <ActivityIndicator size={16} color={AppColors.onPrimary} /> : 'Import'}
      </Button>
    </ScrollView>
  );
}

const Colors = {
  greenBox: '#F0FDF4',
  greenText: '#166534',
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { padding: 16, gap: 12 },
  flex: { flex: 1 },
  exportCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  formatCard: { padding: 16, gap: 8 },
  cardTitle: { fontFamily: Poppins.semiBold, fontSize: 15, color: AppColors.text },
  muted: { color: AppColors.muted, fontSize: 13 },
  mono: { fontFamily: 'monospace', fontSize: 12, color: AppColors.text },
  errorBox: { padding: 12, borderRadius: 10, backgroundColor: AppColors.errorBox },
  errorText: { color: AppColors.errorText },
  resultBox: { padding: 12, gap: 4, borderRadius: 10, backgroundColor: Colors.greenBox },
  resultText: { color: Colors.greenText },
  skippedHeading: { fontFamily: Poppins.semiBold, color: AppColors.text, marginTop: 4 },
});
