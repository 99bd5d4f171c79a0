import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';

/** The name screen readers give the header's back arrow in the browser build. */
export const BACK_LABEL = 'Back';

function WebBack(props: HeaderBackButtonProps & { canGoBack?: boolean }): ReactNode {
  const navigation = useNavigation();
  if (!props.canGoBack) return null;
  return (
    <HeaderBackButton
      tintColor={props.tintColor}
      displayMode="minimal"
      accessibilityLabel={BACK_LABEL}
      onPress={() => navigation.goBack()}
    />
  );
}

/**
 * The browser's stack header names its arrow after the page below ("Root, back"); there it
 * is just "Back". The phone draws the system's own back arrow, left as it is.
 */
export const backButtonOptions =
  Platform.OS === 'web'
    ? {
        headerLeft: (props: HeaderBackButtonProps & { canGoBack?: boolean }) => (
          <WebBack {...props} />
        ),
      }
    : {};
