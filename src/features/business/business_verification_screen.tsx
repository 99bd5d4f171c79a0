/*
 * Lets a business owner attach documents and send them as one form request. A single table
 * supplies the keys, the labels, the row order and the order of the form parts. Picked files are
 * held in a map by key; submitting checks the two required ones, turns the map into parts, builds
 * the form and sends it. Success swaps the form for a closing view, while a failure shows a
 * message and leaves the picked files in place for another attempt.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { HttpFailure, friendlyError } from 'tradora_rider_kit';
import { StoreApi } from '@/core/api/store_api';
import { mimeTypeOf } from '@/core/file_types';
import { answerMessage } from '@/core/server_message';
import { BusyButton } from '@/core/ui/busy_button';
import { MessageBox } from '@/core/ui/form_field';
import { Icon } from '@/core/ui/icon';
import { AppColors } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { FilePicker } from '@/platform/file_picker';
import type { PickedFile } from '@/platform/file_picker_port';
import { FormDataBuilder } from '@/platform/form_data';
import type { FormPart } from '@/platform/form_data_port';

export const BUSINESS_DOCUMENTS = [
  ['pan', 'PAN Card *'],
  ['aadhaar', 'Aadhaar Card *'],
  ['gst', 'GST Certificate (optional)'],
  ['trade_license', 'Trade License (optional)'],
  ['address_proof', 'Address Proof (optional)'],
] as const;
/**
 * The table's "as const" keeps the keys as literals, so this union follows it: a new row there
 * adds its key here, a card on screen and a possible form part.
 */
export type BusinessDocument = (typeof BUSINESS_DOCUMENTS)[number][0];
type Files = Partial<Record<BusinessDocument, PickedFile>>;

const EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png'];
const TYPES = ['application/pdf', 'image/jpeg', 'image/png'];

/** One file field per picked document, in the table's order. */
export function businessVerificationParts(files: Files): FormPart[] {
  // A key without a file contributes an empty array, which flatMap drops. With only pan and gst
  // picked the result is documents[pan], documents[gst]. The MIME type is derived from the file
  // name; the one reported by the picker is not used.
  return BUSINESS_DOCUMENTS.flatMap(([key]) => {
    const f = files[key];
    return f
      ? [
          {
            name: `documents[${key}]`,
            file: { uri: f.uri, name: f.name, mimeType: mimeTypeOf(f.name) },
          },
        ]
      : [];
  });
}

/** The business owner's documents for the Verified badge on the listing. */
export function BusinessVerificationScreen(): ReactNode {
  const navigation = useNavigation();
  const mounted = useMounted();
  const [files, setFiles] = useState<Files>({});
  const [submitting, setSubmitting] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  const [message, setMessage] = useState<string | undefined>(undefined);
  // A ref changes at once, whereas submitting changes only with the next render, so a second press
  // that arrives before that render is still stopped.
  const sending = useRef(false);

  const _pick = async (key: BusinessDocument) => {
    // A picker error is treated as no file: whatever is already held for this key stays, and no
    // message appears.
    const file = await FilePicker.pickOne(EXTENSIONS, TYPES).catch(() => null);
    // A file without an address to send it from is not shown as attached.
    if (!file || file.uri === '' || !mounted.current) return;
    // Merging into the latest map keeps files of other keys that were set while this picker was
    // open; picking again for the same key replaces its file.
    setFiles((f) => ({ ...f, [key]: file }));
  };

  const _submit = async () => {
    if (sending.current) return;
    // This check runs before the sending flag is raised, so its early return leaves nothing to
    // undo.
    if (!files.pan || !files.aadhaar) {
      setMessage('PAN and Aadhaar are required.');
      return;
    }
    sending.current = true;
    setSubmitting(true);
    setMessage(undefined);
    try {
      // Building the form sits inside the try as well, so a failure there also shows a message and
      // releases the flag.
      const form = await FormDataBuilder.build(businessVerificationParts(files));
      await StoreApi.requestBusinessVerification(form);
      if (mounted.current) setSubmitted(true);
    } catch (e) {
      if (mounted.current) {
        // Only an HttpFailure goes through answerMessage, with the fixed sentence when that gives
        // null or undefined; other errors are worded by friendlyError.
        setMessage(
          e instanceof HttpFailure
            ? (answerMessage(e) ?? 'Could not submit verification request.')
            : friendlyError(e),
        );
      }
    } finally {
      // The ref is released even after unmounting, as it needs no render; the state setter below
      // is guarded by mounted.
      sending.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  if (submitted) {
    return (
      <View style={styles.done} testID="business_verification.done">
        <Icon name="check-circle" size={56} color="#16A34A" />
        <Text style={styles.doneText}>Verification request submitted!</Text>
        <Text style={[styles.doneText, styles.muted]}>
          Our team will review within 2-3 business days.
        </Text>
        <Button
          mode="contained"
          onPress={() => navigation.goBack()}
          testID="business_verification.close"
        >
          Done
        </Button>
      </View>
    );
  }

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="business_verification"
    >
      <Text style={styles.muted}>
        Upload documents to get a Verified badge on your business listing. PAN and Aadhaar are
        required; the rest are optional but speed up review.
      </Text>
      <MessageBox text={message} testID="business_verification.message" />
      {BUSINESS_DOCUMENTS.map(([key, label]) => {
        const file = files[key];
        return (
          <View key={key} style={styles.card} testID={`business_verification.${key}`}>
            <Icon
              name={file ? 'check-circle' : 'file-upload-outline'}
              size={24}
              color={file ? '#16A34A' : AppColors.muted}
            />
            <View style={styles.grow}>
              <Text style={styles.label}>{label}</Text>
              {file && <Text style={styles.muted}>{file.name}</Text>}
            </View>
            <Button onPress={() => void _pick(key)} testID={`business_verification.${key}.pick`}>
              {file ? 'Change' : 'Upload'}
            </Button>
          </View>
        );
      })}
      <BusyButton
        busy={submitting}
        onPress={() => void _submit()}
        testID="business_verification.submit"
      >
        Submit for Review
      </BusyButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, gap: 10, paddingBottom: 32 },
  muted: { color: AppColors.muted },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: AppColors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.border,
    paddingVertical: 8,
    paddingHorizontal: 12,
  },
  grow: { flex: 1 },
  label: { fontWeight: '600' },
  done: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  doneText: { textAlign: 'center', fontSize: 16 },
});
