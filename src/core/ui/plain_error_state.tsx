import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { friendlyError, isConnectionFailure } from 'tradora_rider_kit';
import { AppColors } from './colors';
import { GlyphIcon } from './glyph_icon';
import { PlainButton } from './plain_button';
import { PlainText } from './plain_text';

/**
 * `ErrorState`'s panel drawn from plain pieces, with its test ids: for a failure before the
 * toolkit has loaded (the pages' code could not be fetched).
 */
export function PlainErrorState({
  error,
  onRetry,
  testID,
  retryLabel = 'Dobara koshish kariye',
}: {
  error: unknown;
  onRetry: () => void;
  testID: string;
  retryLabel?: string;
}): ReactNode {
  const offline = isConnectionFailure(error);
  const color = offline ? AppColors.muted : AppColors.errorText;
  return (
    <ScrollView contentContainerStyle={styles.fill} testID={testID}>
      <GlyphIcon
        name={offline ? 'wifi-off' : 'alert-circle-outline'}
        size={56}
        color={color}
        style={styles.icon}
        testID={`${testID}.icon.${offline ? 'offline' : 'error'}`}
      />
      <Text style={[PlainText.body, styles.text, { color }]} testID={`${testID}.message`}>
        {friendlyError(error)}
      </Text>
      <PlainButton
        mode="outlined"
        icon="refresh"
        onPress={onRetry}
        style={styles.retry}
        testID={`${testID}.retry`}
      >
        {retryLabel}
      </PlainButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  icon: { opacity: 0.55, marginBottom: 12 },
  text: { textAlign: 'center', marginBottom: 16 },
  // The toolkit's outlined button: 40 inside its border, as wide as its label.
  retry: { alignSelf: 'center', height: 42 },
});
