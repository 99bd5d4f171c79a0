/*
 * Lays out a form in three layers: a keyboard-avoiding page, a scroll view and a width-limited
 * column.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';
import { AppColors } from './colors';

/** A sign-in page: its form centred at a phone's width, scrolling above the keyboard. */
export function CentredForm(props: { children: ReactNode; testID: string }): ReactNode {
  return (
    <KeyboardAvoidingView style={styles.page} behavior="height">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.form} testID={props.testID}>
          {props.children}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * `flexGrow` stretches the content to at least the visible height, so a short form is centred and
 * a taller one scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  content: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  form: { width: '100%', maxWidth: 420, alignSelf: 'center' },
});
