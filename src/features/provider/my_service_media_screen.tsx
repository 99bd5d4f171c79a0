/*
 * Lets a provider add, reorder and remove work photos, and add and remove certificates, within
 * limits that `meta` may set. The lists are copied out of `data` on the first render; from then on
 * the answer of a successful call replaces the list it concerns. Server changes pass through
 * `_run`, which lets one go at a time, shows a failure as a snack and notes whether anything
 * succeeded. That note becomes the page's result, either as a plain value or, when the page is
 * left during a call, as a promise settled at the call's end.
 */
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, IconButton, List, ProgressBar, Text } from 'react-native-paper';
import { ProviderApi, type UploadFile } from '@/core/api/provider_api';
import type { JsonMap } from '@/core/api/store_api';
import { pickImages } from '@/core/image_pick';
import { isMap, mapsOf, textOf } from '@/core/json_values';
import { usePageResult } from '@/core/navigation/navigation';
import { openWebLink } from '@/core/outside_links';
import { fieldErrorFirst } from '@/core/server_message';
import { Icon } from '@/core/ui/icon';
import { confirmDestructive, promptText } from '@/core/ui/prompts';
import { showSnack } from '@/core/ui/snack';
import { AppColors } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { FilePicker } from '@/platform/file_picker';
import { RemoteImage } from '@/platform/remote_image';

/**
 * Both lists go to the file picker together and cover the same formats: jpg and jpeg share
 * image/jpeg, so five extensions stand beside four types. Change them as a pair.
 */
export const CERTIFICATE_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png', 'webp'];
export const CERTIFICATE_TYPES = ['application/pdf', 'image/jpeg', 'image/png', 'image/webp'];

/** A whole-number limit of `meta`, or `fallback` when absent. */
function limitOf(meta: JsonMap, key: string, fallback: number): number {
  const v = meta[key];
  // Null is tested on its own below because Number(null) is 0, which would read as a limit of
  // zero. The text '12' gives 12, 7.9 is cut to 7, and 'abc' gives NaN and so the fallback.
  const n = Number(v);
  return v === undefined || v === null || !Number.isFinite(n) ? fallback : Math.trunc(n);
}

/**
 * The gallery's count for `remaining` free places: that many from 2 up, no limit for one
 * (the picker refuses a limit of 1), nothing when full.
 */
export function galleryLimit(remaining: number): number | 'none' | 'full' {
  // Below zero means more photos are held than the limit allows, such as 21 of 20.
  if (remaining <= 0) return 'full';
  return remaining >= 2 ? remaining : 'none';
}

/** Every photo id in order with the photo at `index` and its neighbour `delta` away swapped. */
export function swappedIds(
  photos: readonly JsonMap[],
  index: number,
  delta: number,
): number[] | undefined {
  // With ids 7, 9, 4, index 1 and delta -1 the target is 0 and the result 9, 7, 4. Index 0 with
  // delta -1 gives target -1, so there is no order to send. Only the target is checked; `index`
  // must already lie in the list.
  const target = index + delta;
  if (target < 0 || target >= photos.length) return undefined;
  // `map` makes a new array, so the swap leaves the photos held in the screen's state as they
  // were.
  const ids = photos.map((p) => p.id as number);
  [ids[index], ids[target]] = [ids[target], ids[index]];
  return ids;
}

/**
 * What the page hands back: whether anything changed, or, when it was left while an action
 * ran, that answer once the action has ended.
 */
export type MediaPageResult = boolean | Promise<boolean>;

/** Only files with an address to upload from count as picked. */
const uploadable = <F extends { uri: string }>(files: readonly F[]): F[] =>
  files.filter((f) => f.uri !== '');

/** The provider's work photos and certificates; closes with whether anything changed. */
export function MyServiceMediaScreen({ data }: { data: JsonMap }): ReactNode {
  const mounted = useMounted();
  // These initialisers run on the first render only: a later change of the `data` prop doesn't
  // reach the lists or the limits.
  const [profile] = useState(() => (isMap(data.profile) ? data.profile : {}));
  const [meta] = useState(() => (isMap(data.meta) ? data.meta : {}));
  const [photos, setPhotos] = useState(() => mapsOf(profile.photos));
  const [certs, setCerts] = useState(() => mapsOf(profile.certificates));
  const [maxPhotos] = useState(() => limitOf(meta, 'max_photos', 20));
  const [maxCerts] = useState(() => limitOf(meta, 'max_certificates', 5));
  const [busy, setBusy] = useState(false);
  const [changed, setChanged] = useState(false);
  // Left while an action runs, the page hands back its outcome to come.
  const [pending, setPending] = useState<Promise<boolean> | undefined>(undefined);
  // A ref changes at once, a state only with the next render. So `running` stops a second press
  // that comes before `busy` has disabled the page, and `changedRef` can still be read after the
  // page has gone.
  const running = useRef(false);
  const changedRef = useRef(false);
  // `pending` goes first because `changed` is still false during a first upload and would hide its
  // later success.
  usePageResult<MediaPageResult>(pending ?? changed);

  // Runs one server call and hands its answer to `apply`, which the callers here make a list's
  // state setter. A call that comes while another runs is dropped, not queued.
  const _run = async <T,>(action: () => Promise<T>, apply: (answer: T) => void) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let settle!: (changed: boolean) => void;
    // The executor runs at once, so `settle` is set before the action starts.
    setPending(new Promise<boolean>((resolve) => (settle = resolve)));
    try {
      const answer = await action();
      // Set before the mounted check: a page left during an upload no longer shows the answer but
      // must still report the success.
      changedRef.current = true;
      if (!mounted.current) return;
      apply(answer);
      setChanged(true);
    } catch (e) {
      if (mounted.current) showSnack(fieldErrorFirst(e));
    } finally {
      // Reached after success, failure and the early return alike; without `settle` the opener of
      // a page left early would wait for ever. The ref is never set back to false, so a removal
      // followed by a failed upload still gives true.
      running.current = false;
      settle(changedRef.current);
      if (mounted.current) {
        setBusy(false);
        setPending(undefined);
      }
    }
  };

  const _addPhotos = async () => {
    const limit = galleryLimit(maxPhotos - photos.length);
    if (limit === 'full' || running.current) return;
    const remaining = maxPhotos - photos.length;
    // For one free place the gallery has no limit and may give several files, so the slice cuts
    // them to 1. Files without an address are dropped first, so that they take up no place.
    const picked = uploadable(await pickImages(limit === 'none' ? undefined : limit)).slice(
      0,
      remaining,
    );
    if (picked.length === 0 || !mounted.current) return;
    const files: UploadFile[] = picked.map(({ uri, name }) => ({ uri, name }));
    await _run(() => ProviderApi.uploadPhotos(files), setPhotos);
  };

  // Sends the whole new id order, not the single move; the shown order changes only when the
  // answer arrives.
  const _move = (index: number, delta: number) => {
    const ids = swappedIds(photos, index, delta);
    if (ids) void _run(() => ProviderApi.reorderPhotos(ids), setPhotos);
  };

  const _confirm = (question: string, testID: string) =>
    confirmDestructive({ title: question, cancelLabel: 'No', confirmLabel: 'Remove', testID });

  const _deletePhoto = async (id: number) => {
    if (await _confirm('Remove this photo?', 'my_service_media.remove_photo')) {
      await _run(() => ProviderApi.deletePhoto(id), setPhotos);
    }
  };

  const _addCert = async () => {
    const name = await promptText({
      title: 'Certificate name',
      placeholder: 'e.g. ITI Electrician',
      maxLength: 100,
      confirmLabel: 'Pick file',
      testID: 'my_service_media.cert_name',
    });
    // The prompt and the picker both leave time to go back, so the page's presence is checked
    // after each wait.
    if (!name || !mounted.current) return;
    const file = await FilePicker.pickOne(CERTIFICATE_EXTENSIONS, CERTIFICATE_TYPES);
    if (!file || file.uri === '' || !mounted.current) return;
    await _run(() => ProviderApi.addCertificate(name, file, file.name), setCerts);
  };

  const _deleteCert = async (id: number) => {
    if (await _confirm('Remove this certificate?', 'my_service_media.remove_cert')) {
      await _run(() => ProviderApi.deleteCertificate(id), setCerts);
    }
  };

  // While busy, the scroll view takes no touches, which blocks its buttons and also scrolling. The
  // Add buttons switch off at their limits; for certificates this is the only check of the limit
  // on this page, since `_addCert` doesn't count them.
  return (
    <View style={styles.page} testID="my_service_media">
      {busy && (
        <ProgressBar indeterminate color={AppColors.primary} testID="my_service_media.busy" />
      )}
      <ScrollView contentContainerStyle={styles.content} pointerEvents={busy ? 'none' : 'auto'}>
        <View style={styles.header}>
          <Text style={styles.title} testID="my_service_media.photos_title">
            {`Work photos (${photos.length}/${maxPhotos})`}
          </Text>
          <Button
            mode="contained"
            icon="image-plus"
            disabled={photos.length >= maxPhotos}
            onPress={() => void _addPhotos()}
            testID="my_service_media.add_photos"
          >
            Add
          </Button>
        </View>
        {photos.length === 0 && (
          <Text style={styles.muted}>
            Photos of jobs you have done. Customers trust real work more than words.
          </Text>
        )}
        <View style={styles.grid}>
          {photos.map((photo, i) => (
            <View
              key={`${textOf(photo.id)}:${i}`}
              style={styles.cell}
              testID={`my_service_media.photo.${i}`}
            >
              <RemoteImage uri={textOf(photo.thumb_url)} style={styles.thumb} />
              <View style={styles.cellButtons}>
                <IconButton
                  icon="arrow-left"
                  size={18}
                  disabled={i === 0}
                  accessibilityLabel="Move left"
                  onPress={() => _move(i, -1)}
                  testID={`my_service_media.photo.${i}.left`}
                />
                <IconButton
                  icon="delete"
                  size={18}
                  iconColor={AppColors.error}
                  accessibilityLabel="Remove photo"
                  onPress={() => void _deletePhoto(photo.id as number)}
                  testID={`my_service_media.photo.${i}.remove`}
                />
                <IconButton
                  icon="arrow-right"
                  size={18}
                  disabled={i === photos.length - 1}
                  accessibilityLabel="Move right"
                  onPress={() => _move(i, 1)}
                  testID={`my_service_media.photo.${i}.right`}
                />
              </View>
            </View>
          ))}
        </View>
        <Divider style={styles.divider} />
        <View style={styles.header}>
          <Text style={styles.title} testID="my_service_media.certs_title">
            {`Certificates (${certs.length}/${maxCerts})`}
          </Text>
          <Button
            mode="contained"
            icon="file-upload"
            disabled={certs.length >= maxCerts}
            onPress={() => void _addCert()}
            testID="my_service_media.add_cert"
          >
            Add
          </Button>
        </View>
        <Text style={styles.note}>
          Shown publicly. Do not upload Aadhaar/PAN here — use Get verified for those.
        </Text>
        {certs.map((c, i) => (
          <List.Item
            key={`${textOf(c.id)}:${i}`}
            title={textOf(c.name)}
            left={() => (
              <Icon
                name={c.is_pdf === true ? 'file-pdf-box' : 'certificate'}
                size={24}
                color="#F59E0B"
                style={styles.certIcon}
              />
            )}
            right={() => (
              <IconButton
                icon="delete"
                iconColor={AppColors.error}
                accessibilityLabel="Remove certificate"
                onPress={() => void _deleteCert(c.id as number)}
                testID={`my_service_media.cert.${i}.remove`}
              />
            )}
            onPress={() => void openWebLink(textOf(c.url))}
            testID={`my_service_media.cert.${i}`}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Three cells of 31% fill 93% of a row; the other 7% must hold two gaps of 8, which works from
 * about 229 points of width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  content: { padding: 16, gap: 10, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontWeight: 'bold', fontSize: 15 },
  muted: { color: AppColors.muted },
  note: { color: AppColors.muted, fontSize: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  cell: { width: '31%' },
  thumb: { width: '100%', aspectRatio: 0.8, borderRadius: 8 },
  cellButtons: { flexDirection: 'row', justifyContent: 'space-between' },
  divider: { marginVertical: 8 },
  certIcon: { alignSelf: 'center', marginLeft: 8 },
});
