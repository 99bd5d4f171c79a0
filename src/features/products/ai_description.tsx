import { useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';
import { HttpFailure } from 'tradora_rider_kit';
import { StoreApi } from '@/core/api/store_api';
import { recordFatal } from '@/core/crash_log';
import { showSnack } from '@/core/ui/snack';
import { suggestionFailureText } from '@/core/ui/suggestion_sheet';
import { AppColors } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { isDecimal } from './product_form_checks';

// The server writes a description: for a new product from its title, category and price, for
// a stored one from the product as saved. The answer only fills the field.

export const AiTexts = {
  generate: 'AI se Generate karo',
  improve: 'AI se Improve karo',
  running: 'Generating...',
  needsTitle: 'Pehle Product Title bharo.',
} as const;

/** What a new product's request is made from, read when the button is tapped. */
export interface DescriptionSource {
  title: string;
  categoryId: number | null;
  /** The price field's text. */
  price: string;
}

/** The request for a stored product, or for a new one from what the seller typed. */
function request(productId: number | undefined, source: DescriptionSource): Promise<string> {
  if (productId !== undefined) return StoreApi.aiSuggestProductDescription(productId);
  return StoreApi.aiSuggestProductDescriptionNew(source.title.trim(), {
    categoryId: source.categoryId ?? undefined,
    price: isDecimal(source.price) ? Number(source.price.trim()) : undefined,
  });
}

/** The button beside the "Description" heading. */
export function AiDescriptionButton(props: {
  productId: number | undefined;
  source: () => DescriptionSource;
  onDescription: (text: string) => void;
}): ReactNode {
  const mounted = useMounted();
  const [running, setRunning] = useState(false);
  const busy = useRef(false);

  const run = async () => {
    if (busy.current) return;
    const source = props.source();
    if (props.productId === undefined && source.title.trim() === '') {
      showSnack(AiTexts.needsTitle);
      return;
    }
    busy.current = true;
    setRunning(true);
    try {
      const text = await request(props.productId, source);
      if (mounted.current) props.onDescription(text);
    } catch (e) {
      if (!(e instanceof HttpFailure)) recordFatal(e);
      else if (mounted.current) showSnack(suggestionFailureText(e));
    } finally {
      busy.current = false;
      if (mounted.current) setRunning(false);
    }
  };

  return (
    <Button
      mode="text"
      compact
      icon={running ? () => <ActivityIndicator size={14} color={AppColors.primary} /> : 'creation'}
      onPress={() => void run()}
      disabled={running}
      labelStyle={styles.label}
      testID="product_form.ai"
    >
      {running
        ? AiTexts.running
        : props.productId === undefined
          ? AiTexts.generate
          : AiTexts.improve}
    </Button>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 13 },
});
