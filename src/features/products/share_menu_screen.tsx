/*
 * Keeps a choice of products and a format, and turns each change of either into a request for a
 * new card. An effect sends the request and stores the answer in the card state, from which both
 * the preview and the share button are driven. A counter raised with each change keeps late
 * answers out. Two plain functions stand apart from the screen's state: one works out the first
 * ticks, the other writes a price as text.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Image, ScrollView, StyleSheet, View } from 'react-native';
import { Button, SegmentedButtons, Text } from 'react-native-paper';
import { formatDate, friendlyError } from 'tradora_rider_kit';
import { StoreApi } from '@/core/api/store_api';
import { parseOrderTime } from '@/core/order_time';
import { CheckRow } from '@/core/ui/check_mark';
import { useMounted } from '@/core/ui/use_load';
import { AppColors, Poppins } from '@/core/ui/theme';
import { bytesToBase64 } from '@/platform/bytes_base64';
import { ShareSheet } from '@/core/share_sheet';
import { valueText } from '@/core/json_values';
import { productDailyNote, productId, productTitle } from './product_record';
import type { ProductRecord } from './product_record';

// "Aaj ka menu": the seller ticks products, the server draws the menu card as a JPEG (tall
// for a WhatsApp status, square for a post) and the card goes out with the store's link.

export type MenuFormat = 'status' | 'square';

export const ShareMenuTexts = {
  pickOne: 'Kam se kam ek item chuniye',
  share: 'WhatsApp par share karo',
  hint: 'Share dabao, WhatsApp chuno, phir "My Status".',
} as const;

/** Products pre-ticked when nothing carries today's note. */
const FIRST_PICKS = 8;

const localDay = (d: Date): string => formatDate(d, 'yyyy-MM-dd');

/**
 * The ids ticked when the screen opens: the products whose note was written today (local
 * calendar day), else the first eight.
 */
export function menuFirstPicks(
  products: readonly ProductRecord[],
  now: Date = new Date(),
  dayOf: (d: Date) => string = localDay,
): number[] {
  const today = dayOf(now);
  // A product counts only with a note that is not empty and a time that can be read and falls on
  // today. A missing or unreadable time is no match rather than an error.
  const todays = products.filter((p) => {
    if (productDailyNote(p) === '') return false;
    const at = parseOrderTime(p.daily_note_updated_at);
    return at !== undefined && dayOf(at) === today;
  });
  // The limit of eight holds for the fallback alone: twelve notes written today give twelve ticks.
  // With no products the result is empty and the screen opens without asking for a card.
  return (todays.length > 0 ? todays : products.slice(0, FIRST_PICKS)).map(productId);
}

const WHOLE = /^\s*[+-]?\d+\s*$/;
/**
 * Needs a digit on at least one side of the point, so "5." and ".5" pass. Testing the form first
 * keeps out text such as "0x10", which Number would read as 16.
 */
const DECIMAL = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** "₹120" for 120, "₹120.0" for "120.00", "₹99.5" for "99.50": the number's shortest form. */
export function menuPriceText(price: unknown): string {
  const text = valueText(price as ProductRecord['price']);
  // Going through Number drops a plus sign and leading zeros: "007" becomes ₹7.
  if (WHOLE.test(text)) return `₹${String(Number(text))}`;
  if (!DECIMAL.test(text)) return '₹0';
  const n = Number(text);
  // "120.00" is the whole number 120 and gets one decimal, "120.0"; "99.50" becomes 99.5 and is
  // written as it is. From 1e21 on toFixed would return exponent form anyway, so String takes over
  // there.
  return `₹${Number.isInteger(n) && Math.abs(n) < 1e21 ? n.toFixed(1) : String(n)}`;
}

export interface ShareMenuScreenProps {
  products: ProductRecord[];
  /**
   * The share text appends "?src=wa" to this, so it must come without a query of its own.
   */
  storeUrl: string;
}

/**
 * bytes may belong to an earlier card while loading is set or an error is present, so check those
 * two before using it.
 */
interface Card {
  loading: boolean;
  bytes?: Uint8Array;
  error?: string;
}

export function ShareMenuScreen({ products, storeUrl }: ShareMenuScreenProps): ReactNode {
  const mounted = useMounted();
  // The first ticks are worked out once, on mount; a later change of the products prop does not
  // tick anything anew.
  const [picked, setPicked] = useState<number[]>(() => menuFirstPicks(products));
  const [cardFormat, setCardFormat] = useState<MenuFormat>('status');
  const [card, setCard] = useState<Card>({ loading: false });
  const [sharing, setSharing] = useState(false);
  const generation = useRef(0);

  // Every change of the choice or the format asks again; only the latest answer is shown.
  useEffect(() => {
    // Raised before the test for an empty choice, so unticking the last item also makes an open
    // request outdated and its answer cannot bring a card back.
    const gen = ++generation.current;
    if (picked.length === 0) {
      setCard((c) => ({ ...c, loading: false, bytes: undefined }));
      return;
    }
    // The earlier bytes are kept, but loading hides them from both the preview and the share
    // button.
    setCard((c) => ({ ...c, loading: true, error: undefined }));
    StoreApi.shareMenuCard(picked, cardFormat).then(
      (bytes) => {
        // Replaces the whole card, so no error from before survives a good answer.
        if (mounted.current && gen === generation.current) setCard({ loading: false, bytes });
      },
      (e: unknown) => {
        // The same test as for a good answer: an outdated failure must not hide the card of a
        // newer request.
        if (mounted.current && gen === generation.current) {
          setCard((c) => ({ ...c, loading: false, error: friendlyError(e) }));
        }
      },
    );
  }, [picked, cardFormat, mounted]);

  // Works from the latest ids, so quick taps build on each other and the function stays the same
  // for all rows. A new tick goes to the end: from 1, 2, 3, unticking and ticking 2 gives 1, 3, 2,
  // and the ids are sent in that order.
  const toggle = useCallback(
    (id: number) =>
      setPicked((ids) => (ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id])),
    [],
  );

  // Only the card on show goes out: not an older one behind a spinner or an error.
  const shown = card.loading || card.error !== undefined ? undefined : card.bytes;
  const share = useCallback(async () => {
    const bytes = shown;
    if (!bytes) return;
    // Disables the button until the sheet is done, so a second tap cannot start another share.
    setSharing(true);
    try {
      await ShareSheet.file({ bytes, mimeType: 'image/jpeg' }, `${storeUrl}?src=wa`);
    } catch {
      // The seller sees the sheet or nothing; there is nothing to add.
    } finally {
      // Runs after success and failure alike, so a failed share leaves the button usable again.
      if (mounted.current) setSharing(false);
    }
  }, [shown, storeUrl, mounted]);

  // A set lets each row look up its tick without searching the list of ids.
  const ticked = useMemo(() => new Set(picked), [picked]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.column} testID="share_menu">
      <SegmentedButtons
        value={cardFormat}
        onValueChange={(v) => setCardFormat(v as MenuFormat)}
        buttons={[
          { value: 'status', label: 'Status (lamba)', testID: 'share_menu.format.status' },
          { value: 'square', label: 'Post (chaukor)', testID: 'share_menu.format.square' },
        ]}
      />
      <Preview card={card} shape={cardFormat} />
      <Button
        mode="contained"
        icon="share-variant"
        buttonColor={Colors.green}
        disabled={!shown || sharing}
        onPress={() => void share()}
        contentStyle={styles.shareContent}
        testID="share_menu.share"
      >
        {ShareMenuTexts.share}
      </Button>
      <Text style={styles.hint}>{ShareMenuTexts.hint}</Text>
      <Text style={styles.heading}>Items</Text>
      {products.map((p) => (
        <ItemRow
          key={productId(p)}
          product={p}
          checked={ticked.has(productId(p))}
          onToggle={toggle}
        />
      ))}
    </ScrollView>
  );
}

function Preview({ card, shape }: { card: Card; shape: MenuFormat }): ReactNode {
  // Encoding the picture is costly, so it is redone only when the bytes change and not when an
  // item is ticked.
  const uri = useMemo(
    () => card.bytes && `data:image/jpeg;base64,${bytesToBase64(card.bytes)}`,
    [card.bytes],
  );
  let content: ReactNode;
  // The order matters: the old picture is still in the card while a new one loads or after a
  // failure, so both are tested before it.
  if (card.loading) content = <ActivityIndicator color={AppColors.primary} />;
  else if (card.error !== undefined) {
    content = (
      <Text style={styles.previewText} testID="share_menu.preview.error">
        {card.error}
      </Text>
    );
  } else if (!uri) {
    content = (
      <Text style={styles.previewText} testID="share_menu.preview.empty">
        {ShareMenuTexts.pickOne}
      </Text>
    );
  } else {
    content = (
      <Image
        source={{ uri }}
        resizeMode="contain"
        style={styles.card}
        testID="share_menu.preview.image"
      />
    );
  }
  // The frame has its shape whatever it contains, so the items below do not jump when the card
  // arrives. At 360 wide the status frame is 640 high.
  return (
    <View
      style={[styles.preview, { aspectRatio: shape === 'status' ? 9 / 16 : 1 }]}
      testID={`share_menu.preview.${shape}`}
    >
      {content}
    </View>
  );
}

/**
 * Passes its id to onToggle, so the screen can hand the same function to each row.
 */
function ItemRow(props: {
  product: ProductRecord;
  checked: boolean;
  onToggle: (id: number) => void;
}): ReactNode {
  const { product, checked, onToggle } = props;
  const id = productId(product);
  return (
    <CheckRow
      checked={checked}
      onPress={() => onToggle(id)}
      boxAt="end"
      style={styles.item}
      testID={`share_menu.item.${id}`}
    >
      <Text style={styles.price} testID={`share_menu.item.${id}.price`}>
        {menuPriceText(product.price)}
      </Text>
      <Text style={styles.itemTitle} numberOfLines={1}>
        {productTitle(product)}
      </Text>
    </CheckRow>
  );
}

/**
 * Must stand above the styles, which read it as the module loads. The component further up reads
 * it only when it renders, by which time it is set.
 */
const Colors = { green: '#16A34A', previewFill: '#E5E7EB' } as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  column: { padding: 16, gap: 12 },
  preview: {
    width: '100%',
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: Colors.previewFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  previewText: { textAlign: 'center', color: AppColors.muted, padding: 16 },
  card: { width: '100%', height: '100%' },
  shareContent: { height: 48 },
  hint: { fontSize: 12, color: AppColors.muted },
  heading: { fontFamily: Poppins.bold, fontSize: 15, color: AppColors.text },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingLeft: 12,
    borderRadius: 8,
    backgroundColor: AppColors.surface,
  },
  price: { minWidth: 56, fontFamily: Poppins.semiBold, color: AppColors.text },
  itemTitle: { flex: 1, color: AppColors.text },
});
