/*
 * Draws a card for each combination with its price, stock, SKU and photo, and keeps no edits of
 * its own. A card looks up its row in the matrix by combination key, and an edit leaves through
 * onChange as that key with a partial change. The owner has to merge the change into the row and
 * pass the new matrix back for the edit to show. The photo control works the same way: rowPhoto
 * decides what is drawn from the row, and the control only reports what should change.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { AppTextInput } from '@/core/ui/text_input';
import { Icon } from '@/core/ui/icon';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { RemovableThumb, pickOnePhoto } from './product_photos';
import {
  comboKey,
  combinationLabel,
  rowPhoto,
  type VariantMatrix,
  type VariantRow,
} from './variant_matrix';

export const MatrixTexts = {
  heading: 'Price, Stock & SKU per Variant',
  note: "Leave a field blank to use the product's default price/stock for that combination.",
} as const;

/**
 * The combination and the stored path are not editable here, so a row keeps its key and its path
 * survives a removal. A field present with the value undefined counts as a change: { newImage:
 * undefined } drops the picked photo, so a merge must not skip undefined values.
 */
export type RowChange = Partial<
  Pick<VariantRow, 'price' | 'stock' | 'sku' | 'newImage' | 'removeStored'>
>;

/** The row's 40 by 40 photo control: the photo with a badge, or a square that picks one. */
function RowPhoto(props: {
  row: VariantRow;
  onChange: (change: RowChange) => void;
  testID: string;
}): ReactNode {
  // Needed after the wait in pick, when the card may already have left the screen.
  const mounted = useMounted();
  const shown = rowPhoto(props.row);
  // A new photo wins over a stored one. Removing it brings the stored photo back if the row has
  // one, because picking had cleared removeStored.
  if (shown.kind === 'new') {
    return (
      <RemovableThumb
        image={{ photo: shown.photo }}
        size={40}
        badge="dark"
        onRemove={() => props.onChange({ newImage: undefined })}
        testID={props.testID}
      />
    );
  }
  // Removal only sets the flag. The path stays in the row, rowPhoto then answers 'none', and the
  // picking square takes this place.
  if (shown.kind === 'stored') {
    return (
      <RemovableThumb
        image={{ path: shown.path }}
        size={40}
        badge="dark"
        brokenIcon="image-outline"
        onRemove={() => props.onChange({ removeStored: true })}
        testID={props.testID}
      />
    );
  }
  // Without a picked photo nothing is reported, so the row stays as it was. The removal flag is
  // cleared together with setting the new photo, so that the form sends the file alone and no
  // removal beside it.
  const pick = async () => {
    const photo = await pickOnePhoto();
    if (photo && mounted.current) props.onChange({ newImage: photo, removeStored: false });
  };
  return (
    <Pressable
      onPress={() => void pick()}
      style={styles.addPhoto}
      accessibilityLabel="Add variant photo"
      testID={`${props.testID}.add`}
    >
      <Icon name="image-plus" size={20} color={AppColors.muted} />
    </Pressable>
  );
}

/** One card per combination, each showing the row of its combination key. */
export function VariantMatrixSection(props: {
  matrix: VariantMatrix;
  /** The product's own price and stock, shown as the rows' hints. */
  priceHint: string;
  stockHint: string;
  /**
   * The key is the text made by comboKey, not the card's position.
   */
  onChange: (key: string, change: RowChange) => void;
}): ReactNode {
  const { matrix } = props;
  // Price and stock hint at the product's own; an empty field means the product's value.
  const rowFields = [
    { key: 'price', label: 'Price', hint: props.priceHint, keyboard: 'numeric' },
    { key: 'stock', label: 'Stock', hint: props.stockHint, keyboard: 'numeric' },
    { key: 'sku', label: 'SKU', hint: undefined, keyboard: 'default' },
  ] as const;
  return (
    <View testID="product_form.matrix">
      <Text style={styles.heading}>{MatrixTexts.heading}</Text>
      {matrix.combinations.map((combination, i) => {
        // With the option M listed twice, both cards get "Size:M" and the same row, so typing in
        // one shows in the other as well.
        const key = comboKey(combination);
        const row = matrix.rows.get(key);
        if (!row) return null;
        const change = (c: RowChange) => props.onChange(key, c);
        // The position keeps test ids apart where equal options share a key; the React key below
        // includes it for the same reason.
        const id = `product_form.matrix.${i}`;
        return (
          <View key={`${i}-${key}`} style={styles.card} testID={id}>
            <View style={styles.cardTop}>
              <Text style={styles.label} testID={`${id}.label`}>
                {combinationLabel(combination)}
              </Text>
              <RowPhoto row={row} onChange={change} testID={`${id}.photo`} />
            </View>
            <View style={styles.fields}>
              {rowFields.map((f) => (
                <AppTextInput
                  key={f.key}
                  dense
                  label={f.label}
                  placeholder={f.hint}
                  value={row[f.key]}
                  onChangeText={(text) => change({ [f.key]: text })}
                  keyboardType={f.keyboard}
                  style={[AppTheme.components.input, styles.field]}
                  testID={`${id}.${f.key}`}
                />
              ))}
            </View>
          </View>
        );
      })}
      <Text style={styles.note}>{MatrixTexts.note}</Text>
    </View>
  );
}

/**
 * addPhoto repeats the 40 that RowPhoto passes to RemovableThumb as size; change them together to
 * keep the square and the photo alike.
 */
const styles = StyleSheet.create({
  heading: { fontFamily: Poppins.semiBold, fontSize: 15, color: AppColors.text, marginBottom: 8 },
  card: { ...AppTheme.components.card, padding: 12 },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 8 },
  label: { flex: 1, fontFamily: Poppins.semiBold, color: AppColors.text },
  fields: { flexDirection: 'row', gap: 8 },
  field: { flex: 1 },
  addPhoto: {
    width: 40,
    height: 40,
    borderRadius: 6,
    borderWidth: 1,
    borderColor: AppColors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: { color: AppColors.muted, fontSize: 12, marginTop: 4 },
});
