import { StyleSheet, View } from 'react-native';
import { Button, Chip, Text } from 'react-native-paper';
import { showSheet } from './dialogs';
import { Icon } from './icon';
import { AppColors, AppTheme, Poppins } from './theme';

const DEEP_PURPLE = '#673AB7';

export interface SuggestionSheetOptions {
  /** Suggested descriptions, one card each with "Use". */
  suggestions: readonly string[];
  /** Suggested taglines as chips under them; a tap hands one over and the sheet stays. */
  taglines?: readonly string[];
  onTagline?: (tagline: string) => void;
  testID: string;
}

/**
 * The AI suggestions sheet. Resolves with the description chosen with "Use", or undefined
 * when the sheet was closed otherwise. testIDs: `<testID>.use.<i>`, `<testID>.tagline.<i>`.
 */
export function showSuggestionSheet(o: SuggestionSheetOptions): Promise<string | undefined> {
  return showSheet<string>(
    (close) => (
      <View style={styles.body}>
        <View style={styles.heading}>
          <Icon name="auto-fix" size={20} color={DEEP_PURPLE} />
          <Text variant="titleMedium">AI Suggestions</Text>
        </View>
        <Text style={styles.hint}>Ek description choose karo:</Text>
        {o.suggestions.map((text, i) => (
          <View key={i} style={styles.card}>
            <Text style={styles.text}>{text}</Text>
            <Button
              mode="contained"
              compact
              onPress={() => close(text)}
              testID={`${o.testID}.use.${i}`}
            >
              Use
            </Button>
          </View>
        ))}
        {o.taglines && o.taglines.length > 0 && (
          <>
            <Text style={[styles.hint, styles.taglineHint]}>Ek tagline choose karo:</Text>
            <View style={styles.chips}>
              {o.taglines.map((tagline, i) => (
                <Chip
                  key={i}
                  compact
                  textStyle={styles.chipText}
                  onPress={() => o.onTagline?.(tagline)}
                  testID={`${o.testID}.tagline.${i}`}
                >
                  {tagline}
                </Chip>
              ))}
            </View>
          </>
        )}
      </View>
    ),
    { testID: o.testID },
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  hint: { color: AppColors.muted, marginTop: 4, marginBottom: 12 },
  taglineHint: { marginTop: 8, marginBottom: 8 },
  card: {
    ...AppTheme.components.card,
    marginVertical: 0,
    marginBottom: 8,
    padding: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  text: { flex: 1, fontSize: 13, fontFamily: Poppins.regular, color: AppColors.text },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipText: { fontSize: 12 },
});
