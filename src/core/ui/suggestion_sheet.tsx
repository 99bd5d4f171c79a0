import { useMemo, useRef, useState, type ReactNode } from 'react';
import { PanResponder, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Chip, Text } from 'react-native-paper';
import type { HttpFailure } from 'tradora_rider_kit';
import { errorOrFriendly } from '../server_message';
import { showSheet } from './dialogs';
import { Icon } from './icon';
import { AppColors } from './theme';

// The sheet of AI-written texts that a listing form offers: descriptions to take with "Use"
// (which closes it) and, where the form has one, taglines to tap (the sheet stays open).

export const SuggestionTexts = {
  title: 'AI Suggestions',
  pickDescription: 'Ek description choose karo:',
  pickTagline: 'Ek tagline choose karo:',
  use: 'Use',
  generating: 'Generating...',
  improve: 'AI se Improve karo',
} as const;

const PURPLE = '#673AB7';

/** A failed suggestion request: the server's `error` sentence, else the friendly text. */
export const suggestionFailureText: (e: HttpFailure) => string = errorOrFriendly;

export interface SuggestionSheetOptions {
  descriptions: readonly string[];
  /** Absent or empty: no tagline section. */
  taglines?: readonly string[];
  /** "Use": the form takes the text, and the sheet closes. */
  onDescription: (text: string) => void;
  onTagline?: (text: string) => void;
  /** Heights as parts of the screen's: where the sheet opens and how far it can be dragged. */
  initialSize: number;
  maxSize: number;
  minSize?: number;
  testID: string;
}

function SuggestionSheet(props: SuggestionSheetOptions & { close: () => void }): ReactNode {
  const { height: screen } = useWindowDimensions();
  const min = (props.minSize ?? props.initialSize) * screen;
  const max = props.maxSize * screen;
  const [height, setHeight] = useState(props.initialSize * screen);
  const heightRef = useRef(height);
  heightRef.current = height;
  const dragStart = useRef(height);
  // The handle drags the sheet between its smallest and largest height.
  const pan = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => true,
        onPanResponderGrant: () => {
          dragStart.current = heightRef.current;
        },
        onPanResponderMove: (_e, g) =>
          setHeight(Math.min(max, Math.max(min, dragStart.current - g.dy))),
      }),
    [min, max],
  );
  const taglines = props.taglines ?? [];
  const { testID } = props;
  return (
    <View style={{ height }} testID={testID}>
      <View style={styles.handleArea} {...pan.panHandlers} testID={`${testID}.handle`}>
        <View style={styles.handle} />
      </View>
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.titleRow}>
          <Icon name="creation" size={20} color={PURPLE} />
          <Text variant="titleMedium" style={styles.title}>
            {SuggestionTexts.title}
          </Text>
        </View>
        <Text style={styles.hint}>{SuggestionTexts.pickDescription}</Text>
        {props.descriptions.map((text, i) => (
          <View key={i} style={styles.card} testID={`${testID}.description.${i}`}>
            <Text style={styles.cardText}>{text}</Text>
            <Button
              mode="contained"
              compact
              onPress={() => {
                props.onDescription(text);
                props.close();
              }}
              testID={`${testID}.description.${i}.use`}
            >
              {SuggestionTexts.use}
            </Button>
          </View>
        ))}
        {taglines.length > 0 && (
          <>
            <Text style={[styles.hint, styles.taglineHint]}>{SuggestionTexts.pickTagline}</Text>
            <View style={styles.chips}>
              {taglines.map((text, i) => (
                <Chip
                  key={i}
                  onPress={() => props.onTagline?.(text)}
                  textStyle={styles.chipText}
                  testID={`${testID}.tagline.${i}`}
                >
                  {text}
                </Chip>
              ))}
            </View>
          </>
        )}
      </ScrollView>
    </View>
  );
}

/** Shows the sheet; resolves once it has closed in any way. */
export async function showSuggestionSheet(options: SuggestionSheetOptions): Promise<void> {
  await showSheet<void>((close) => <SuggestionSheet {...options} close={() => close()} />);
}

const styles = StyleSheet.create({
  handleArea: { alignItems: 'center', paddingVertical: 6 },
  handle: { width: 36, height: 4, borderRadius: 2, backgroundColor: AppColors.border },
  content: { padding: 16 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontWeight: '500' },
  hint: { color: AppColors.muted, marginTop: 4, marginBottom: 12 },
  taglineHint: { marginTop: 8, marginBottom: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    padding: 12,
    marginBottom: 8,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: AppColors.border,
  },
  cardText: { flex: 1, fontSize: 13 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chipText: { fontSize: 12 },
});

