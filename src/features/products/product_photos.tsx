/*
 * Holds the photo state of the product editor and draws its photo section. Stored photos are
 * server paths, and that list changes when the server answers a removal; added photos are local
 * files that stay in state for the save. The hook returns both lists with their actions, and the
 * section draws them as one strip and calls those actions. Both lists count towards the same
 * limit. Picking and removing wait for the user or the server, so each checks that the editor is
 * still mounted before it sets state.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Checkbox } from 'react-native-paper';
import { AppTextInput } from '@/core/ui/text_input';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi } from '@/core/api/store_api';
import { pickImages } from '@/core/image_pick';
import { Icon, type IconName } from '@/core/ui/icon';
import { confirmDestructive } from '@/core/ui/prompts';
import { showSnack } from '@/core/ui/snack';
import { AppColors, AppTheme } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { ImagePicker } from '@/platform/image_picker';
import { RemoteImage } from '@/platform/remote_image';
import { mediaUrl, type LocalPhoto } from '@/core/media';

// The editor's photos: the stored ones (removed on the server at once) and the ones picked
// since it opened (sent with the save), at most three together; and the video link.

export const PHOTO_LIMIT = 3;
/** Gallery quality of every product photo. */
export const PHOTO_QUALITY = 85;

export const PhotoTexts = {
  // With one stored and one added photo the count is 2, and the text reads "Add Photos (2/3)".
  add: (count: number) => `Add Photos (${count}/${PHOTO_LIMIT})`,
  rights: 'I confirm I have the rights to use these photos',
  removeTitle: 'Remove this photo?',
  remove: 'Remove',
  videoLabel: 'Product Video URL (optional)',
  videoHint: 'YouTube, Instagram Reel, etc.',
} as const;

/** One gallery photo at quality 85; null when the seller cancels. */
export const pickOnePhoto = (): Promise<LocalPhoto | null> =>
  ImagePicker.pickOne({ source: 'gallery', quality: PHOTO_QUALITY });

/**
 * What the hook gives the section. The section keeps no photo state of its own, so it can be drawn
 * from any object of this shape.
 */
export interface ProductPhotos {
  stored: readonly string[];
  added: readonly LocalPhoto[];
  /**
   * The box for this is shown while `added` has photos; stored ones alone do not bring it up.
   */
  rightsConfirmed: boolean;
  setRightsConfirmed: (on: boolean) => void;
  /** The photos button: one photo when one place is left, else up to the places left. */
  pick: () => Promise<void>;
  /**
   * The index counts within `added`, not along the strip: after two stored photos, the first added
   * one is still 0.
   */
  removeAdded: (index: number) => void;
  /** Asks, then removes a stored photo on the server; the answer is the new stored list. */
  removeStored: (path: string) => Promise<void>;
}

/** The photo state of the editor; `productId` is absent for a new product. */
export function useProductPhotos(productId: number | undefined, initial: readonly string[]) {
  const mounted = useMounted();
  // `initial` is read on the first render only; a different value later does not replace the list.
  const [stored, setStored] = useState<readonly string[]>(initial);
  const [added, setAdded] = useState<readonly LocalPhoto[]>([]);
  const [rightsConfirmed, setRightsConfirmed] = useState(false);
  // `pick` keeps the same identity between renders, so counts taken from its closure would go
  // stale. The ref is refreshed on every render, and `pick` reads it at the moment of the tap.
  const counts = useRef({ stored: initial.length, added: 0 });
  counts.current = { stored: stored.length, added: added.length };
  // A ref and not state, because it must take effect at once: a second tap before the next render
  // would still see the old state and open a second picker.
  const picking = useRef(false);

  const pick = useCallback(async () => {
    // With 1 stored and 1 added photo, 1 place is left and the single picker opens; with none, up
    // to 3 can be picked at once.
    const remaining = PHOTO_LIMIT - counts.current.stored - counts.current.added;
    if (remaining <= 0 || picking.current) return;
    picking.current = true;
    try {
      let picked: LocalPhoto[];
      if (remaining === 1) {
        const one = await pickOnePhoto();
        // Cancelling gives null, which becomes an empty list, so both branches end in the same
        // check below.
        picked = one ? [one] : [];
      } else {
        picked = await pickImages(remaining);
      }
      // The updater form adds to the list as it is now, not as it was when the picker opened.
      if (mounted.current && picked.length > 0) setAdded((a) => [...a, ...picked]);
    } finally {
      // Also runs when the picker throws or the seller cancels; otherwise the flag would stay set
      // and the button would do nothing from then on.
      picking.current = false;
    }
  }, [mounted]);

  const removeAdded = useCallback((index: number) => {
    // Removes by place and not by `uri`, since the same file can be picked twice and only one of
    // the two should go.
    setAdded((a) => a.filter((_, i) => i !== index));
  }, []);

  const removeStored = useCallback(
    async (path: string) => {
      // A product that is not saved yet has no id to delete under.
      if (productId === undefined) return;
      // Asked first because the removal does not wait for the save: leaving the editor afterwards
      // does not undo it.
      const yes = await confirmDestructive({
        title: PhotoTexts.removeTitle,
        confirmLabel: PhotoTexts.remove,
        testID: 'product_form.photos.remove_dialog',
      });
      if (!yes) return;
      try {
        const left = await StoreApi.deleteProductImage(productId, path);
        // Takes the list from the server's answer instead of removing `path` locally, and drops
        // entries that are not strings. If the call fails, this line is not reached and the photo
        // stays in the strip.
        if (mounted.current) setStored(left.filter((p): p is string => typeof p === 'string'));
      } catch (e) {
        if (mounted.current) showSnack(friendlyError(e));
      }
    },
    [mounted, productId],
  );

  return {
    stored,
    added,
    rightsConfirmed,
    setRightsConfirmed,
    pick,
    removeAdded,
    removeStored,
  } satisfies ProductPhotos;
}

/**
 * Told apart by `'path' in image`: a path goes through `mediaUrl`, while a picked photo's `uri` is
 * used as it is.
 */
export type ThumbImage = { path: string } | { photo: LocalPhoto };

/** A stored photo from the web site: grey while it loads, `brokenIcon` when it fails. */
function StoredPhoto(props: { path: string; size: number; brokenIcon: IconName; testID: string }) {
  // Not reset when the path changes. The strip uses the path as key, so another path there gets a
  // new component with a fresh flag.
  const [failed, setFailed] = useState(false);
  const box = { width: props.size, height: props.size };
  if (failed) {
    return (
      <View style={[styles.placeholder, box]} testID={`${props.testID}.broken`}>
        <Icon name={props.brokenIcon} size={props.size / 3} color={AppColors.muted} />
      </View>
    );
  }
  return (
    <View style={[styles.placeholder, box]}>
      {/* Drawn under the photo, so it shows only until the photo is there. */}
      <ActivityIndicator size="small" color={AppColors.muted} />
      <RemoteImage
        uri={mediaUrl(props.path)}
        style={StyleSheet.absoluteFill}
        onError={() => setFailed(true)}
        testID={props.testID}
      />
    </View>
  );
}

/** A thumbnail with a round badge at its top right corner that removes it. */
export function RemovableThumb(props: {
  image: ThumbImage;
  size: number;
  /** The product strip's red badge, or the variant row's small dark one. */
  badge: 'red' | 'dark';
  brokenIcon?: IconName;
  onRemove: () => void;
  testID: string;
}): ReactNode {
  const { image, size, testID } = props;
  const red = props.badge === 'red';
  // The other badge measures follow from this. At 22 the radius is 11, the icon 14, and the badge
  // stands out by about 7.3 px; at 18 they are 9, 10 and 6.
  const badgeSize = red ? 22 : 18;
  const radius = red ? 8 : 6;
  // The photo is clipped in an inner view with the badge as its sibling; clipping the outer view
  // would cut off the part of the badge that stands out.
  return (
    <View style={{ width: size, height: size }} testID={testID}>
      <View style={[styles.clip, { borderRadius: radius }]}>
        {'path' in image ? (
          <StoredPhoto
            path={image.path}
            size={size}
            brokenIcon={props.brokenIcon ?? 'image-broken-variant'}
            testID={`${testID}.image`}
          />
        ) : (
          <Image
            source={{ uri: image.photo.uri }}
            style={{ width: size, height: size }}
            testID={`${testID}.image`}
          />
        )}
      </View>
      <Pressable
        onPress={props.onRemove}
        hitSlop={8}
        accessibilityLabel="Remove photo"
        style={[
          styles.badge,
          {
            width: badgeSize,
            height: badgeSize,
            borderRadius: badgeSize / 2,
            top: -badgeSize / 3,
            right: -badgeSize / 3,
            backgroundColor: red ? AppColors.error : 'rgba(15, 23, 42, 0.8)',
          },
        ]}
        testID={`${testID}.remove`}
      >
        <Icon name="close" size={badgeSize - 8} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

/** The photo section: the button, the strip, the rights box and the video link. */
export function ProductPhotosSection(props: {
  photos: ProductPhotos;
  videoUrl: string;
  onVideoUrl: (text: string) => void;
}): ReactNode {
  const { photos } = props;
  // Used for the label, for closing the button at the limit and for leaving the strip out when
  // there are no photos.
  const count = photos.stored.length + photos.added.length;
  return (
    <View>
      <Button
        mode="outlined"
        icon="image-plus"
        onPress={() => void photos.pick()}
        disabled={count >= PHOTO_LIMIT}
        style={[styles.addButton, count < PHOTO_LIMIT && AppTheme.components.outlinedButton]}
        testID="product_form.photos.add"
      >
        {PhotoTexts.add(count)}
      </Button>
      {count > 0 && (
        <ScrollView
          horizontal
          style={styles.strip}
          contentContainerStyle={styles.stripContent}
          testID="product_form.photos.strip"
        >
          {photos.stored.map((path, i) => (
            <RemovableThumb
              key={`stored-${path}`}
              image={{ path }}
              size={80}
              badge="red"
              onRemove={() => void photos.removeStored(path)}
              testID={`product_form.photos.stored.${i}`}
            />
          ))}
          {photos.added.map((photo, i) => (
            <RemovableThumb
              key={`new-${photo.uri}-${i}`}
              image={{ photo }}
              size={80}
              badge="red"
              onRemove={() => photos.removeAdded(i)}
              testID={`product_form.photos.new.${i}`}
            />
          ))}
        </ScrollView>
      )}
      {photos.added.length > 0 && (
        <Checkbox.Item
          label={PhotoTexts.rights}
          status={photos.rightsConfirmed ? 'checked' : 'unchecked'}
          onPress={() => photos.setRightsConfirmed(!photos.rightsConfirmed)}
          position="leading"
          mode="android"
          labelStyle={styles.rightsLabel}
          style={styles.rights}
          testID="product_form.photos.rights"
        />
      )}
      <AppTextInput
        label={PhotoTexts.videoLabel}
        placeholder={PhotoTexts.videoHint}
        value={props.videoUrl}
        onChangeText={props.onVideoUrl}
        keyboardType="url"
        autoCapitalize="none"
        autoCorrect={false}
        style={[AppTheme.components.input, styles.video]}
        testID="product_form.video_url"
      />
    </View>
  );
}

/**
 * The strip's 92 px hold the 8 px top padding and an 80 px photo. Those 8 px, and the 12 px at the
 * right, cover the 7.3 px by which a red badge stands out.
 */
const styles = StyleSheet.create({
  placeholder: {
    backgroundColor: '#E5E7EB',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  clip: { flex: 1, overflow: 'hidden' },
  badge: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
  addButton: { alignSelf: 'stretch', borderRadius: 10 },
  // Room above and right for the badges that stand out of the photos.
  strip: { marginTop: 4, height: 92 },
  stripContent: { gap: 8, paddingTop: 8, paddingRight: 12, paddingLeft: 2 },
  rights: { paddingHorizontal: 0 },
  rightsLabel: { textAlign: 'left', fontSize: 14 },
  video: { marginTop: 12 },
});
