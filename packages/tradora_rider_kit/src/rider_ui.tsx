/*
 * Supplies rider screens with a styled text field and a snack bar whose state lives in the screen
 * that calls the hook.
 */
import {
  useCallback,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, TextInput } from 'react-native-paper';
import { RiderColors } from './rider_job_texts';

/** An outlined field with the app's rounded corners. */
export function RiderTextField(
  props: Omit<ComponentProps<typeof TextInput>, 'mode'> & { testID: string },
): ReactNode {
  // `props` comes last, so a caller can override any preset; a passed `style` replaces the preset
  // one entirely.
  return (
    <TextInput
      mode="outlined"
      outlineColor={RiderColors.border}
      activeOutlineColor={RiderColors.orange}
      outlineStyle={styles.outline}
      style={styles.field}
      {...props}
    />
  );
}

interface Snack {
  /**
   * Differs for each `show`, even when the text repeats.
   */
  id: number;
  text: string;
  background?: string;
}

/** A screen's own snack bar: `show` a text for 4 seconds; draw `element` at the screen's foot. */
export function useRiderSnack(testID: string): {
  /**
   * Replaces a text still on view at once; nothing is queued.
   */
  show: (text: string, background?: string) => void;
  element: ReactNode;
} {
  const [snack, setSnack] = useState<Snack | null>(null);
  const next = useRef(1);
  const show = useCallback((text: string, background?: string) => {
    setSnack({ id: next.current++, text, background });
  }, []);
  // The key remounts the bar for each snack, restarting its 4 seconds: a second text shown at 3 s
  // stays until 7 s. The id check keeps a late dismissal of the first from removing the second.
  const element = snack ? (
    <Snackbar
      key={snack.id}
      visible
      duration={4000}
      onDismiss={() => setSnack((s) => (s?.id === snack.id ? null : s))}
      style={snack.background ? { backgroundColor: snack.background } : undefined}
      testID={testID}
    >
      {snack.text}
    </Snackbar>
  ) : null;
  return { show, element };
}

const styles = StyleSheet.create({
  outline: { borderRadius: 10 },
  field: { backgroundColor: RiderColors.white },
});
