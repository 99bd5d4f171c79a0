import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { asNum } from '@/core/numbers';
import { Icon } from './icon';

const STARS = 5;
const AMBER = '#F59E0B';

/** Stars filled for a rating: its whole part, none below 0 and all five above 5. */
export function filledStars(rating: unknown): number {
  return Math.min(STARS, Math.max(0, Math.trunc(asNum(rating))));
}

/** Five amber stars, the rating's whole part filled; `<testID>.stars.<filled>`. */
export function StarRow(props: { rating: unknown; size: number; testID: string }): ReactNode {
  const filled = filledStars(props.rating);
  return (
    <View
      style={styles.stars}
      accessibilityLabel={`${filled} of ${STARS} stars`}
      testID={`${props.testID}.stars.${filled}`}
    >
      {Array.from({ length: STARS }, (_, i) => (
        <Icon key={i} name={i < filled ? 'star' : 'star-outline'} size={props.size} color={AMBER} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  stars: { flexDirection: 'row' },
});
