/*
 * Loads the provider's verification record, lets files be picked per item and sends them in one
 * form. Picks stay in local state until a submit succeeds; the helpers from
 * `provider_verification` decide what may be sent, how it is packed and which picks remain
 * afterwards. A submit takes the new record from the answer or, without one, loads it again
 * through the same path as the first load and pull-to-refresh. Since files can be picked while a
 * request runs, pick updates work on the latest list and not on the one seen when the request
 * began.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Chip, Text } from 'react-native-paper';
import { HttpFailure, friendlyError } from 'tradora_rider_kit';
import { ProviderApi } from '@/core/api/provider_api';
import type { JsonMap } from '@/core/api/store_api';
import { isMap, textOf } from '@/core/json_values';
import { BusyButton } from '@/core/ui/busy_button';
import { LoadingState } from '@/core/ui/error_state';
import { SelectField } from '@/core/ui/select_field';
import { showSnack } from '@/core/ui/snack';
import { AppColors } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { FilePicker } from '@/platform/file_picker';
import { FormDataBuilder } from '@/platform/form_data';
import { ImagePicker } from '@/platform/image_picker';
import {
  DOCUMENT_EXTENSIONS,
  DOCUMENT_TYPES,
  _msg,
  badgeTexts,
  bannerLook,
  itemsOf,
  picksOf,
  pillLook,
  submitProblem,
  verificationParts,
  withPicks,
  unsentPicks,
  withoutPicks,
  type Pick,
  type Picks,
} from './provider_verification';

/**
 * The file types named here have to agree with DOCUMENT_EXTENSIONS and DOCUMENT_TYPES, which are
 * what the file picker is given.
 */
const NOTE =
  'Documents are private — only you and the Tradora team see them. Only badges show on your ' +
  'profile. Max 5 MB, JPG/PNG/WEBP/PDF.';

/** A failure's text: the server's for a request failure, the friendly one for any other. */
const failureText = (e: unknown, fallback: string): string =>
  e instanceof HttpFailure ? _msg(e, fallback) : friendlyError(e);

/** The provider's identity and work documents for the platform's verification badges. */
export function MyServiceVerificationScreen(): ReactNode {
  // Read after each await, so that an answer arriving once the screen is gone sets no state and
  // shows no snack.
  const mounted = useMounted();
  // Undefined until a load succeeds. A failed load leaves the previous value, so a refresh error
  // appears beside the old record.
  const [record, setRecord] = useState<JsonMap | undefined>(undefined);
  // Starts true so that the first render, which comes before the effect runs, already shows the
  // loading state.
  const [loading, setLoading] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | undefined>(undefined);
  // Undefined means no ID type has been settled yet; the first successful load fills it in.
  const [idKind, setIdKind] = useState<string | undefined>(undefined);
  const [picks, setPicks] = useState<Picks>([]);
  // Blocks a second submit at once. The `submitting` state changes only with the next render, so
  // two quick presses could both still read it as false.
  const sending = useRef(false);
  // Lets `_load` read the current ID type without depending on it. As a dependency it would give
  // `_load` a new identity on each selection, and the mount effect would then reload and clear the
  // picks.
  const idKindRef = useRef(idKind);
  idKindRef.current = idKind;

  /** `sent`: after a submit, only what it carried is dropped; picks made meanwhile stay. */
  const _load = useCallback(
    async (sent?: Picks) => {
      setLoading(true);
      setError(undefined);
      try {
        const next = await ProviderApi.verificationStatus();
        if (!mounted.current) return;
        setRecord(next);
        // The server's type is taken only while none is set, with 'aadhaar' for a missing or null
        // one. After someone chooses 'pan', a refresh leaves that choice alone.
        if (idKindRef.current === undefined) {
          setIdKind(
            next.id_kind === undefined || next.id_kind === null ? 'aadhaar' : textOf(next.id_kind),
          );
        }
        // Without `sent`, as on the first load or a pull-to-refresh, all picks are cleared. The
        // updater form matters because `p` then includes files added while the request was
        // running.
        setPicks((p) => (sent ? unsentPicks(p, sent) : []));
      } catch (e) {
        // Load errors end here, so `_submit` can await this function without its own catch
        // replacing the message. The record and picks stay as they were.
        if (mounted.current) setError(failureText(e, 'Could not load verification status.'));
      } finally {
        // `finally` also runs after the early return above, so the mounted check is needed again.
        if (mounted.current) setLoading(false);
      }
    },
    [mounted],
  );

  // Runs again whenever `_load` changes identity, so its dependency list must stay limited to
  // values that are stable between renders.
  useEffect(() => {
    void _load();
  }, [_load]);

  const _pick = async (item: JsonMap, camera: boolean) => {
    const key = textOf(item.key);
    // Anything but a literal true, including a missing field, makes this a single-file item.
    const multiple = item.multiple === true;
    let added: Pick[] = [];
    try {
      if (camera) {
        // The camera yields one photo per press, for multiple items too; several are collected by
        // pressing again. With no photo returned, `added` stays empty and the existing picks are
        // untouched.
        const photo = await ImagePicker.pickOne({
          source: 'camera',
          quality: 80,
          maxWidth: 2000,
          lens: key === 'selfie' ? 'front' : 'rear',
        });
        if (photo) added = [{ uri: photo.uri, name: photo.name }];
      } else if (multiple) {
        added = await FilePicker.pickMany(DOCUMENT_EXTENSIONS, DOCUMENT_TYPES);
      } else {
        const file = await FilePicker.pickOne(DOCUMENT_EXTENSIONS, DOCUMENT_TYPES);
        if (file) added = [file];
      }
    } catch (e) {
      // Picker failures go to a snack and not to `error`, so a submit message already on the page
      // stays there.
      if (mounted.current) showSnack(friendlyError(e));
      return;
    }
    // A file without an address to upload from counts as not picked.
    added = added.filter((f) => f.uri !== '').map(({ uri, name }) => ({ uri, name }));
    // The picker was awaited, so the list is updated from its latest value. `multiple` decides
    // between adding to the item's picks and replacing them: front2.pdf takes the place of
    // front1.pdf, while w4.pdf joins w1.pdf to w3.pdf.
    if (added.length > 0 && mounted.current) setPicks((p) => withPicks(p, key, multiple, added));
  };

  const _submit = async () => {
    if (!record || sending.current) return;
    // Checked before the sending flag is raised, so a refused submit has nothing to undo and makes
    // no request.
    const problem = submitProblem(record, picks);
    if (problem) {
      setError(problem);
      return;
    }
    // Has to be set before the first await; a second press during form building would otherwise
    // get past the guard.
    sending.current = true;
    setSubmitting(true);
    setError(undefined);
    try {
      // `picks` is the list from the render this handler belongs to and serves as the snapshot of
      // what is sent. Building sits inside the try because reading a file can fail, and that
      // should end like a failed request, with picks kept.
      const form = await FormDataBuilder.build(verificationParts(record, picks, idKind));
      const answer = await ProviderApi.submitVerification(form);
      // Returning here still passes through `finally`, so the sending flag is released.
      if (!mounted.current) return;
      showSnack(
        answer.message === undefined || answer.message === null
          ? 'Submitted.'
          : textOf(answer.message),
      );
      // A record in the answer saves a second request. Without one the status is loaded again, and
      // the same snapshot tells the reload which picks to drop.
      if (isMap(answer.verification)) {
        setRecord(answer.verification);
        // Compares the latest list with the snapshot: if front.pdf was sent and w1.pdf was added
        // meanwhile, w1.pdf remains.
        setPicks((p) => unsentPicks(p, picks));
      } else {
        // Awaited so that the submit counts as running until the reload has finished.
        await _load(picks);
      }
    } catch (e) {
      if (mounted.current) setError(failureText(e, 'Could not submit.'));
    } finally {
      // The ref is reset without a mounted check because writing to it triggers no render; the
      // state setter below is guarded.
      sending.current = false;
      if (mounted.current) setSubmitting(false);
    }
  };

  // Must stay below all the hooks, since React needs the same hooks on every render. It also
  // replaces the page during a refresh or reload; picks and ID type survive because this component
  // itself stays mounted.
  if (loading) return <LoadingState testID="my_service_verification.loading" />;

  // Also false while there is no record, so a failed first load shows the error without a submit
  // button, and pulling down tries again.
  const canSubmit = record?.can_submit === true;
  const idKinds = record && isMap(record.id_kinds) ? Object.entries(record.id_kinds) : [];
  const banner = record ? bannerLook(record) : undefined;

  // The digits appended to the helpers' colours are hex alpha, so those colours must be in
  // six-digit #RRGGBB form: 14 is 20/255, about 8 %, for the banner, and 1F is 31/255, about 12 %,
  // for the status pills.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={() => void _load()}
          colors={[AppColors.primary]}
        />
      }
      testID="my_service_verification"
    >
      {banner && (
        <View
          style={[styles.banner, { backgroundColor: `${banner.colour}14` }]}
          testID="my_service_verification.banner"
        >
          <Text style={{ color: banner.colour }}>{banner.text}</Text>
        </View>
      )}
      {record && badgeTexts(record).length > 0 && (
        <View style={styles.wrap}>
          {badgeTexts(record).map((b) => (
            <Chip key={b} icon="check-decagram" compact>
              {b}
            </Chip>
          ))}
        </View>
      )}
      <Text style={styles.note}>{NOTE}</Text>

      {record &&
        itemsOf(record).map((item) => {
          // Serves as React key, test ID and link between an item and its picks, so keys must be
          // unique within a record.
          const key = textOf(item.key);
          // Both the item's own flag and the record-wide one have to be true; either one alone
          // hides the pick buttons and the ID type.
          const uploads = item.can_upload === true && canSubmit;
          const mine = picksOf(picks, key);
          const pill = pillLook(item.status);
          const tid = `my_service_verification.item.${key}`;
          return (
            <View key={key} style={styles.card} testID={tid}>
              <View style={styles.row}>
                <Text style={styles.label}>
                  {`${textOf(item.label)}${item.required === true ? ' *' : ' (optional)'}`}
                </Text>
                <View style={[styles.pill, { backgroundColor: `${pill.colour}1F` }]}>
                  <Text style={[styles.pillText, { color: pill.colour }]} testID={`${tid}.status`}>
                    {pill.text}
                  </Text>
                </View>
              </View>
              {item.reason !== undefined && item.reason !== null && (
                <Text style={styles.reason}>{`Reason: ${textOf(item.reason)}`}</Text>
              )}
              {key === 'id_front' && uploads && (
                <SelectField
                  label="ID type"
                  options={idKinds.map(([value, label]) => ({ value, label: textOf(label) }))}
                  value={idKind}
                  onChange={setIdKind}
                  testID="my_service_verification.id_kind"
                />
              )}
              {mine.length > 0 && (
                <Text style={styles.note} testID={`${tid}.picked`}>
                  {mine.map((p) => p.name).join(', ')}
                </Text>
              )}
              {uploads && (
                <View style={styles.wrap}>
                  <Button
                    mode="outlined"
                    icon={key === 'selfie' ? 'camera-front' : 'camera'}
                    onPress={() => void _pick(item, true)}
                    testID={`${tid}.camera`}
                  >
                    {key === 'selfie' ? 'Take selfie' : 'Camera'}
                  </Button>
                  {key !== 'selfie' && (
                    <Button
                      mode="outlined"
                      icon="paperclip"
                      onPress={() => void _pick(item, false)}
                      testID={`${tid}.file`}
                    >
                      {item.status === 'rejected' ? 'Re-upload' : 'Choose file'}
                    </Button>
                  )}
                  {mine.length > 0 && (
                    <Button
                      onPress={() => setPicks((p) => withoutPicks(p, key))}
                      testID={`${tid}.clear`}
                    >
                      Clear
                    </Button>
                  )}
                </View>
              )}
              {key === 'selfie' && uploads && (
                <Text style={styles.note}>Hold your ID next to your face.</Text>
              )}
            </View>
          );
        })}

      {error !== undefined && (
        <Text style={styles.error} testID="my_service_verification.error">
          {error}
        </Text>
      )}
      {canSubmit && (
        <BusyButton
          busy={submitting}
          onPress={() => void _submit()}
          testID="my_service_verification.submit"
        >
          Submit for verification
        </BusyButton>
      )}
    </ScrollView>
  );
}

/**
 * `label` takes the width left in its row, which pushes the status pill to the right edge and lets
 * long labels wrap.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 16, gap: 12, paddingBottom: 32 },
  banner: { borderRadius: 10, padding: 12 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  note: { color: AppColors.muted, fontSize: 12 },
  card: {
    backgroundColor: AppColors.surface,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: AppColors.border,
    padding: 12,
    gap: 8,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { flex: 1, fontWeight: '600' },
  pill: { borderRadius: 20, paddingHorizontal: 10, paddingVertical: 3 },
  pillText: { fontSize: 12, fontWeight: '600' },
  reason: { color: AppColors.error },
  error: { color: AppColors.error },
});
