/*
 * Lays a form's fields out in a scroll view inside a keyboard-avoiding view; the test id sits on
 * the scroll view.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet } from 'react-native';
import { AppColors } from './theme';

/** A settings form's page: one column, no wider than a tablet's, scrolling above the keyboard. */
export function SettingsPage(props: { children: ReactNode; testID: string }): ReactNode {
  // "handled" lets a button take its tap while the keyboard is up.
  return (
    <KeyboardAvoidingView style={styles.page} behavior="height">
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID={props.testID}
      >
        {props.children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The 640 cap includes the padding, leaving fields at most 608.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  content: { padding: 16, paddingBottom: 32, width: '100%', maxWidth: 640, alignSelf: 'center' },
});
