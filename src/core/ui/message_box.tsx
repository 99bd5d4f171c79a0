import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from './colors';
import { PlainText } from './plain_text';

/**
 * The red box above a form with why it was refused; nothing while there is no message.
 * `children` go under the text (a retry).
 */
export function MessageBox({
  text,
  testID,
  children,
}: {
  text: string | undefined;
  testID: string;
  children?: ReactNode;
}): ReactNode {
  if (text === undefined) return null;
  return (
    <View style={styles.messageBox} testID={testID}>
      <Text style={[PlainText.body, styles.messageText]} testID={`${testID}.text`}>
        {text}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  messageBox: {
    backgroundColor: AppColors.errorBox,
    borderRadius: 10,
    padding: 12,
    marginBottom: 12,
  },
  messageText: { color: AppColors.errorText },
});
