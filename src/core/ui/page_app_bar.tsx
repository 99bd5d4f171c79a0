import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { Appbar } from 'react-native-paper';
import { AppTheme } from './theme';

/**
 * The app bar of a page that draws its own (a module's home is also drawn by the store gate,
 * where the navigator shows no header): a back arrow only when there is a page to go back to.
 * testIDs: `<testID>.back`, `<testID>.title`.
 */
export function PageAppBar(props: {
  title: string;
  testID: string;
  children?: ReactNode;
}): ReactNode {
  // Outside a navigator (a screen test) there is nothing to go back to.
  const navigation = useContext(NavigationContext);
  return (
    <Appbar.Header style={AppTheme.components.appBar}>
      {navigation?.canGoBack() && (
        <Appbar.BackAction onPress={() => navigation.goBack()} testID={`${props.testID}.back`} />
      )}
      <Appbar.Content
        title={props.title}
        titleStyle={AppTheme.components.appBarTitle}
        testID={`${props.testID}.title`}
      />
      {props.children}
    </Appbar.Header>
  );
}
