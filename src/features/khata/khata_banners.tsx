/*
 * Draws the strips that warn that khata figures may be out of date or not yet sent. Both
 * components only turn their props into wording and colour: they keep no state and load nothing,
 * so whether a strip belongs on screen is up to the caller. The wording comes from exported
 * functions, apart from the drawing.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { CachedKhata } from '@/core/khata/khata_cache';
import { Icon } from '@/core/ui/icon';
import { AppColors, Poppins } from '@/core/ui/theme';
import { KhataColors } from './khata_records';

// The two notices above khata data: shown from the phone's copy, and entries not sent yet.

export const cacheBannerText = (cached: CachedKhata): string =>
  `Internet nahi hai — ye hisaab ${cached.ageLabel()} ka hai`;

/** Grey while the copy is under 12 hours old, red once it is older or of unknown age. */
export function CacheBanner(props: {
  cached: CachedKhata;
  /** The list's "Phir se" loads again. */
  onRetry?: () => void;
  /** The list's panel has a border. */
  bordered?: boolean;
  /**
   * Also the prefix for `.icon`, `.retry` and the text, whose id ends in `.stale` or `.fresh` so
   * the state can be read from it.
   */
  testID: string;
}): ReactNode {
  // Read once, so colour, background, weight and id agree within a render.
  const stale = props.cached.isStale();
  const color = stale ? KhataColors.red : KhataColors.grey;
  return (
    <View
      style={[
        styles.banner,
        stale ? styles.stale : styles.fresh,
        props.bordered && { borderWidth: 1, borderColor: stale ? '#FECACA' : AppColors.border },
      ]}
      testID={props.testID}
    >
      <Icon name="cloud-off-outline" size={18} color={color} testID={`${props.testID}.icon`} />
      <Text
        style={[styles.text, { color }, stale && styles.strong]}
        testID={`${props.testID}.${stale ? 'stale' : 'fresh'}`}
      >
        {cacheBannerText(props.cached)}
      </Text>
      {props.onRetry && (
        <Button compact onPress={props.onRetry} testID={`${props.testID}.retry`}>
          Phir se
        </Button>
      )}
    </View>
  );
}

/**
 * One entry has its own singular sentence; 0 would read as "0 entries", since nothing here hides
 * the strip.
 */
export const pendingText = (count: number): string =>
  count === 1
    ? '1 entry offline save hui hai — network aane par sync hogi'
    : `${count} entries offline save hui hain — network aane par sync hongi`;

export function PendingBanner({ count, testID }: { count: number; testID: string }): ReactNode {
  return (
    <View style={[styles.banner, styles.pending]} testID={testID}>
      <Icon name="sync" size={18} color={PENDING} />
      <Text style={[styles.text, styles.strong, { color: PENDING }]}>{pendingText(count)}</Text>
    </View>
  );
}

/**
 * Declared below its user, which works because `PendingBanner` reads it when it renders, after the
 * module has loaded.
 */
const PENDING = '#C2410C';

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  stale: { backgroundColor: '#FEF2F2' },
  fresh: { backgroundColor: '#F8FAFC' },
  pending: { backgroundColor: '#FFF7ED' },
  text: { flex: 1, fontSize: 13 },
  strong: { fontFamily: Poppins.semiBold },
});
