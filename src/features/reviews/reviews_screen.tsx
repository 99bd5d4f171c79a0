/*
 * Shows the store's product reviews as cards, each with its stars, comment and any reply from the
 * seller. A card's button hands the review's id and present reply to the screen, which opens a
 * text prompt, posts the result and reloads the list. The card therefore shows a new reply only
 * after the server has returned it, and a failed post leaves the list as it was.
 */
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { StoreApi, isJsonMap, mapsOf, type JsonMap } from '@/core/api/store_api';
import { answerMessageOr } from '@/core/failure_message';
import { textOf } from '@/core/json_values';
import { FirstPageList } from '@/core/ui/first_page_list';
import { promptText } from '@/core/ui/prompts';
import { StarRow } from '@/core/ui/star_row';
import { showSnack } from '@/core/ui/snack';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';

const Texts = {
  empty: 'No reviews yet',
  product: 'Product',
  reply: 'Reply',
  editReply: 'Edit Reply',
  yourReply: 'Your reply: ',
  dialogTitle: 'Reply to review',
  dialogHint: 'Thanks for your feedback...',
  post: 'Post Reply',
  failed: 'Could not post reply.',
} as const;

export { filledStars } from '@/core/ui/star_row';

/**
 * A product that is missing, is not an object or has a blank title is headed "Product".
 */
export function productTitle(review: JsonMap): string {
  const title = isJsonMap(review.product) ? textOf(review.product.title) : '';
  return title === '' ? Texts.product : title;
}

/** The customers' reviews of the store's products (first page), each with the seller's reply. */
export function ReviewsScreen(): ReactNode {
  const mounted = useMounted();
  const loader = useLoad(() => StoreApi.reviews());
  const { reload } = loader;

  const reply = useCallback(
    async (id: number, current: string) => {
      // The prompt opens with the present reply, so editing changes the old text, while a first
      // reply starts from an empty field and its hint.
      const text = await promptText({
        title: Texts.dialogTitle,
        initial: current,
        placeholder: Texts.dialogHint,
        lines: 3,
        confirmLabel: Texts.post,
        testID: 'reviews.reply_dialog',
      });
      // Cancel, or only spaces: nothing is sent, so a reply can be replaced but not cleared.
      if (!text || !mounted.current) return;
      try {
        await StoreApi.replyToReview(id, text);
      } catch (e) {
        // The second fallback covers an empty message from the failed answer, so the snack is
        // never blank.
        if (mounted.current) showSnack(answerMessageOr(e, Texts.failed) || Texts.failed);
        return;
      }
      // Nothing here depends on the end of the reload, so it is started without waiting; the void
      // marks that as intended.
      if (mounted.current) void reload();
    },
    [mounted, reload],
  );

  return (
    <FirstPageList
      loader={loader}
      rowsOf={(answer) => mapsOf(answer.data)}
      contentContainerStyle={styles.list}
      backgroundColor={AppColors.background}
      empty={Texts.empty}
      testID="reviews"
      renderItem={({ item, index }) => (
        <ReviewCard
          review={item}
          onReply={reply}
          testID={`reviews.row.${textOf(item.id) || index}`}
        />
      )}
    />
  );
}

function ReviewCard(props: {
  review: JsonMap;
  onReply: (id: number, current: string) => void;
  testID: string;
}): ReactNode {
  const { review, testID } = props;
  // A review without a numeric id is still shown, but its reply button is disabled because there
  // is no id to post to.
  const id = typeof review.id === 'number' ? review.id : undefined;
  // A missing and an empty reply both end up as an empty string. This one value decides whether
  // the reply box appears, which label the button has and what text the prompt starts with.
  const reply = textOf(review.owner_reply);
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.title}>{productTitle(review)}</Text>
      <View style={styles.stars}>
        <StarRow rating={review.rating} size={18} testID={testID} />
      </View>
      <Text style={styles.comment}>{textOf(review.comment)}</Text>
      {reply !== '' && (
        <View style={styles.replyBox} testID={`${testID}.reply`}>
          <Text style={styles.replyText}>{`${Texts.yourReply}${reply}`}</Text>
        </View>
      )}
      <View style={styles.actions}>
        <Button
          disabled={id === undefined}
          onPress={() => id !== undefined && props.onReply(id, reply)}
          testID={`${testID}.reply_button`}
        >
          {reply === '' ? Texts.reply : Texts.editReply}
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  list: { padding: 12 },
  card: { ...AppTheme.components.card, padding: 14 },
  title: { fontFamily: Poppins.bold, fontSize: 15, color: AppColors.text },
  stars: { flexDirection: 'row', marginVertical: 4 },
  comment: { color: AppColors.text },
  replyBox: { backgroundColor: AppColors.paleFill, borderRadius: 8, padding: 10, marginTop: 8 },
  replyText: { fontStyle: 'italic', color: AppColors.muted },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 4 },
});
