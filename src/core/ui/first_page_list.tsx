import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import type { ReactElement, ReactNode } from 'react';
import { RefreshControl, StyleSheet, View, type ViewStyle } from 'react-native';
import { friendlyError } from 'tradora_rider_kit';
import { LoadingState } from './error_state';
import type { IconName } from './icon';
import { EmptyList, LoadFailedText } from './list_states';
import { AppColors } from './theme';
import type { Loader } from './use_load';

export interface FirstPageListProps<A, T> {
  loader: Loader<A>;
  /** The rows of an answer, in the order received. */
  rowsOf: (answer: A) => T[];
  renderItem: ListRenderItem<T>;
  /** The line shown below a gap when there are no rows. */
  empty: string;
  /** A grey icon above the empty line. */
  emptyIcon?: IconName;
  /** The empty line in the middle of the page rather than below a gap. */
  emptyCentred?: boolean;
  /** A line above the failure's friendly text. */
  failureTitle?: string;
  /** False for a list that loads again only by its own controls (default true). */
  pullToRefresh?: boolean;
  /** Shown above the rows and above the empty line (a filter row). */
  header?: ReactElement;
  /** `<testID>` on the list, `.loading`, `.error` and `.empty` on the other states. */
  testID: string;
  extraData?: unknown;
  contentContainerStyle?: ViewStyle;
  backgroundColor?: string;
}

/**
 * A list that shows one answer under pull-to-refresh: a spinner, the failure as a plain
 * friendly text, an empty line, or the rows. Every state can be pulled to load again, unless
 * `pullToRefresh` is false.
 */
export function FirstPageList<A, T>(props: FirstPageListProps<A, T>): ReactNode {
  const { loader, testID } = props;
  const { state, reload, refreshing } = loader;
  const page = [styles.page, { backgroundColor: props.backgroundColor ?? AppColors.surface }];
  const refreshControl =
    props.pullToRefresh === false ? undefined : (
      <RefreshControl
        refreshing={refreshing}
        onRefresh={() => void reload()}
        colors={[AppColors.primary]}
      />
    );

  if (state.status === 'loading') return <LoadingState testID={`${testID}.loading`} />;
  if (state.status === 'error') {
    return (
      <LoadFailedText
        text={
          props.failureTitle
            ? `${props.failureTitle}\n${friendlyError(state.error)}`
            : friendlyError(state.error)
        }
        refreshControl={refreshControl}
        testID={`${testID}.error`}
      />
    );
  }
  const rows = props.rowsOf(state.data);
  if (rows.length === 0) {
    return (
      <View style={page}>
        <EmptyList
          text={props.empty}
          offset={EMPTY_OFFSET}
          icon={props.emptyIcon}
          header={props.header}
          centred={props.emptyCentred}
          refreshControl={refreshControl}
          testID={`${testID}.empty`}
        />
      </View>
    );
  }
  return (
    <View style={page} testID={testID}>
      <FlashList
        data={rows}
        renderItem={props.renderItem}
        extraData={props.extraData}
        ListHeaderComponent={props.header}
        contentContainerStyle={props.contentContainerStyle}
        refreshControl={refreshControl}
      />
    </View>
  );
}

const EMPTY_OFFSET = 120;

const styles = StyleSheet.create({
  page: { flex: 1 },
});
