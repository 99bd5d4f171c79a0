/*
 * Shows the reviews of the business as a list of read-only cards. The loader fetches the answer
 * and reduces it to an array of maps, the list component draws from that loader, and each map goes
 * to a card that works out which of its parts to show. Missing fields are handled in the card, so
 * a sparse review still gets a row.
 */
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { StoreApi, mapsOf, type JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { formatAsWritten } from '@/core/order_time';
import { FirstPageList } from '@/core/ui/first_page_list';
import { StarRow } from '@/core/ui/star_row';
import { AppColors, Poppins } from '@/core/ui/theme';
import { useLoad } from '@/core/ui/use_load';
import { cardListStyles } from './card_list_styles';

const SLATE = '#64748B';

/** The customers' reviews of the business listing, read-only, fetched once. */
export function BusinessReviewsScreen(): ReactNode {
  const loader = useLoad(() => StoreApi.businessReviews().then(mapsOf));
  // It uses nothing from the component's scope, so the empty dependency list is correct and the
  // list receives the same function on every render. The zero-based index goes into the test id,
  // and the card builds the ids of its parts from it.
  const renderItem = useCallback(
    ({ item, index }: { item: JsonMap; index: number }) => (
      <ReviewCard review={item} testID={`business_reviews.card.${index}`} />
    ),
    [],
  );
  return (
    <View style={cardListStyles.page} testID="business_reviews">
      <FirstPageList
        loader={loader}
        rowsOf={(reviews) => reviews}
        renderItem={renderItem}
        empty="No reviews yet."
        pullToRefresh={false}
        contentContainerStyle={cardListStyles.list}
        backgroundColor={AppColors.background}
        testID="business_reviews.list"
      />
    </View>
  );
}

function ReviewCard({ review, testID }: { review: JsonMap; testID: string }): ReactNode {
  // An empty string means there is no date to show, and the line is then skipped, as with a
  // created_at of "last week".
  const date = formatAsWritten(review.created_at, 'd MMM yyyy');
  const body = textOf(review.body);
  // Presence is tested, not content: a reply of "" still gets its box reading "Reply:", while null
  // or a missing key gives none. Testing the text instead would hide empty replies.
  const hasReply = review.reply !== undefined && review.reply !== null;
  return (
    <View style={cardListStyles.card} testID={testID}>
      <View style={cardListStyles.header}>
        <Text style={styles.name}>{textOf(review.user_name) || 'Customer'}</Text>
        <StarRow rating={review.rating} size={15} testID={testID} />
      </View>
      {date !== '' && (
        <Text style={styles.date} testID={`${testID}.date`}>
          {date}
        </Text>
      )}
      {body !== '' && <Text style={styles.body}>{body}</Text>}
      {hasReply && (
        <View style={styles.replyBox} testID={`${testID}.reply`}>
          <Text style={styles.replyText}>{`Reply: ${textOf(review.reply)}`}</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  name: { flex: 1, fontFamily: Poppins.semiBold, color: AppColors.text },
  date: { fontSize: 12, color: SLATE, marginTop: 4 },
  body: { fontSize: 13, color: AppColors.text, marginTop: 6 },
  replyBox: { backgroundColor: '#F8FAFC', borderRadius: 8, padding: 10, marginTop: 8 },
  replyText: { fontSize: 12, color: SLATE },
});
