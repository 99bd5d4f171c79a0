import { DrawerActions, NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { Appbar } from 'react-native-paper';
import { AppTheme } from './theme';

export interface TabAppBarProps {
  title: string;
  /** Prefix of the bar's test ids: `<testID>.menu`. */
  testID: string;
  /** Action buttons at the end of the bar (the notification bell, export, …). */
  children?: ReactNode;
  /** Content lies under the bar (`useScrolledUnder`): it lifts. */
  elevated?: boolean;
  /** The same screen pushed as a page of its own: a back arrow comes first. */
  onBack?: () => void;
}

/**
 * The app bar of a store tab: the menu button opens the store's side drawer, which the shell
 * holds around every tab.
 */
export function TabAppBar(props: TabAppBarProps): ReactNode {
  const { title, testID, children, elevated, onBack } = props;
  // Outside a navigator (a screen test) the button has no drawer to open.
  const navigation = useContext(NavigationContext);
  return (
    <Appbar.Header style={AppTheme.components.appBar} statusBarHeight={0} elevated={elevated}>
      {onBack && <Appbar.BackAction onPress={onBack} testID={`${testID}.back`} />}
      <Appbar.Action
        icon="menu"
        accessibilityLabel="Open menu"
        onPress={() => navigation?.dispatch(DrawerActions.openDrawer())}
        testID={`${testID}.menu`}
      />
      <Appbar.Content title={title} titleStyle={AppTheme.components.appBarTitle} />
      {children}
    </Appbar.Header>
  );
}
