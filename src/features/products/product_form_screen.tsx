/*
 * Shows the product editor for a new or an existing product and sends the result to the store API.
 * The screen first loads the store's switches, the categories and, for an edit, the product; the
 * form is mounted only after that load settles, because it seeds its state from the loaded data
 * once. Typed values stay strings in one state object, while category, status, food mark, variant
 * rows and photos are held beside it. Saving runs the field checks, then the photo rights check,
 * then builds the form data and creates or updates, and a success closes the page. Two refs carry
 * what render state can't give to async handlers: the newest texts and the save lock.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type TextInput as RNTextInput,
} from 'react-native';
import { Button, HelperText, List, Text, TextInput, type TextInputProps } from 'react-native-paper';
import { AppTextInput } from '@/core/ui/text_input';
import { HttpFailure, friendlyError } from 'tradora_rider_kit';
import { StoreApi, isJsonMap, type JsonMap } from '@/core/api/store_api';
import { recordFatal } from '@/core/crash_log';
import { useFinishPage } from '@/core/navigation/navigation';
import { asNum } from '@/core/numbers';
import { actionFailure } from '@/core/server_message';
import { ErrorState, LoadingState } from '@/core/ui/error_state';
import { confirmDestructive } from '@/core/ui/prompts';
import { SelectField, type SelectOption } from '@/core/ui/select_field';
import { showSnack } from '@/core/ui/snack';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { scanBarcode } from '@/features/pos_billing';
import { AiDescriptionButton } from './ai_description';
import { ProductPhotosSection, useProductPhotos } from './product_photos';
import { checkProductFields, type FieldErrors } from './product_form_checks';
import {
  productFields,
  productFormData,
  type FoodType,
  type ProductFields,
  type ProductFormInput,
  type ProductRecord,
  type ProductStatus,
} from './product_record';
import {
  EMPTY_MATRIX,
  variantMatrix,
  variantRowInputs,
  type VariantMatrix,
} from './variant_matrix';
import { VariantMatrixSection, type RowChange } from './variant_matrix_section';

export const FormTexts = {
  newTitle: 'New Product',
  editTitle: 'Edit Product',
  create: 'Create Product',
  saveChanges: 'Save Changes',
  rightsNeeded: 'Please confirm you have the rights to these photos.',
  saveFailed: 'Save failed.',
  replaceTitle: 'Replace the barcode?',
  replaceText: 'Any labels already printed for this product will stop working.',
  keep: 'Keep',
  replace: 'Replace',
  barcodeFailed: 'Could not generate a barcode.',
} as const;

const SNACK_RED = '#D32F2F';

/** The store summary's switches that decide which fields the editor shows. */
export interface StoreSwitches {
  /**
   * Gates only the food chips. The chosen mark is passed on at save whether or not the chips are
   * shown, together with this switch.
   */
  showsFoodTypePicker: boolean;
  /**
   * Gates only the add-ons text field; text loaded for a hidden field stays in the form state and
   * goes into the save input.
   */
  addonsEnabled: boolean;
  /**
   * Shows the cost price field and is also handed to the field checks on save.
   */
  profitReportEnabled: boolean;
}

/**
 * Used when a new product is opened after a failed load: with no store summary, the optional
 * sections stay hidden.
 */
const SWITCHES_OFF: StoreSwitches = {
  showsFoodTypePicker: false,
  addonsEnabled: false,
  profitReportEnabled: false,
};

/** The store's own food switch decides; a store that never set it shows the mark if it is a restaurant. */
export function storeSwitches(store: JsonMap): StoreSwitches {
  // Three outcomes: true shows the mark, a missing or null value falls back to the store type, and
  // anything else hides it. So a restaurant with an explicit false gets no picker, while a
  // restaurant with null gets one. The comparison is strict, so a value such as 1 or 'true' counts
  // as off, and the same holds for the two switches below.
  const foodSwitch = store.shows_food_type_picker;
  return {
    showsFoodTypePicker:
      foodSwitch === undefined || foodSwitch === null
        ? store.store_type === 'restaurant'
        : foodSwitch === true,
    addonsEnabled: store.addons_enabled === true,
    profitReportEnabled: store.profit_report_enabled === true,
  };
}

/**
 * A category cut down to what the select needs: the id is the option's value, the name its label.
 */
interface Category {
  id: number;
  name: string;
}

/**
 * What the editor starts from. `product` is left out for a new product, and the form then begins
 * with its blank defaults.
 */
interface Loaded {
  switches: StoreSwitches;
  categories: Category[];
  product?: ProductRecord;
}

/**
 * Stands in for a load that failed on a new product, so the form can still be filled in, though
 * with no categories to pick.
 */
const NOTHING_LOADED: Loaded = { switches: SWITCHES_OFF, categories: [] };

/** The store summary, the categories and, when editing, the product: all or nothing. */
async function loadEditor(productId: number | undefined): Promise<Loaded> {
  // The calls run one after another, and a rejection in any of them rejects the whole load, so the
  // editor never gets a product without its switches and categories.
  const store = await StoreApi.myStore();
  // Entries that aren't JSON maps are dropped, and a name that isn't a string becomes empty, so
  // one odd entry doesn't fail the load.
  const categories = (await StoreApi.categories()).filter(isJsonMap).map((c) => ({
    id: asNum(c.id),
    name: typeof c.name === 'string' ? c.name : '',
  }));
  // Compared with undefined rather than tested for truth, so an id of 0 would still count as an
  // edit.
  const product = productId === undefined ? undefined : await StoreApi.productDetail(productId);
  return { switches: storeSwitches(store), categories, product };
}

/**
 * The product editor, for a new product or the one with `productId`. It closes with true
 * after a save.
 */
export function ProductFormScreen({ productId }: { productId?: number }): ReactNode {
  const isEdit = productId !== undefined;
  const navigation = useNavigation();
  // A layout effect runs before the screen is painted, so the header doesn't first appear with
  // another title.
  useLayoutEffect(() => {
    navigation.setOptions({ title: isEdit ? FormTexts.editTitle : FormTexts.newTitle });
  }, [isEdit, navigation]);
  // Memoised so that the loader keeps its identity between renders and changes only when a
  // different product is opened.
  const load = useCallback(() => loadEditor(productId), [productId]);
  const { state, reload } = useLoad(load);

  if (state.status === 'loading') return <LoadingState testID="product_form.loading" />;
  if (state.status === 'error') {
    // Saving a form that never received the product would overwrite it with blanks.
    if (isEdit) {
      return (
        <ErrorState error={state.error} onRetry={() => void reload()} testID="product_form.error" />
      );
    }
    // No existing product is at stake here, so the form opens anyway with the load error in its
    // banner. Without a `productId`, saving creates a product.
    return <ProductEditor loaded={NOTHING_LOADED} loadFailure={friendlyError(state.error)} />;
  }
  return <ProductEditor productId={productId} loaded={state.data} />;
}

/**
 * The choices for a new product. The archived option below is appended only when editing.
 */
const STATUS_OPTIONS: SelectOption<ProductStatus>[] = [
  { value: 'draft', label: 'Draft' },
  { value: 'published', label: 'Published' },
];
const ARCHIVED: SelectOption<ProductStatus> = { value: 'archived', label: 'Archived' };

/**
 * Narrows a plain string to the three known statuses; any other value becomes 'draft', so an
 * unrecognised status is never shown as published.
 */
const asStatus = (s: string): ProductStatus =>
  s === 'published' || s === 'archived' ? s : 'draft';

/**
 * The fields kept as plain text. The four excluded ones have their own state because they are
 * picked rather than typed.
 */
type TextKey = Exclude<keyof ProductFields, 'categoryId' | 'status' | 'foodType' | 'images'>;
type Texts = Pick<ProductFields, TextKey>;

/**
 * Serves both as the blank form and as the list of keys that `textsOf` copies. Its type demands
 * every `TextKey`, so a text field added to `ProductFields` fails to compile until it gets a
 * default here.
 */
const NEW_PRODUCT: Texts = {
  title: '',
  description: '',
  metaTitle: '',
  metaDescription: '',
  price: '',
  compareAtPrice: '',
  costPrice: '',
  packingCharge: '',
  packingPerBox: '',
  stock: '0',
  sku: '',
  barcode: '',
  videoUrl: '',
  variantsText: '',
  addonsText: '',
};

/**
 * Picks the text fields out of the full record. Starting from a copy leaves the shared
 * `NEW_PRODUCT` object unchanged.
 */
const textsOf = (f: ProductFields): Texts => {
  const out = { ...NEW_PRODUCT };
  for (const key of Object.keys(NEW_PRODUCT) as TextKey[]) out[key] = f[key];
  return out;
};

/**
 * Holds the form's state and handlers. State is seeded from the props on mount only, so passing a
 * different product to a mounted editor would not refill the fields.
 */
function ProductEditor(props: {
  productId?: number;
  loaded: Loaded;
  loadFailure?: string;
}): ReactNode {
  const { productId, loaded } = props;
  const { switches } = loaded;
  const isEdit = productId !== undefined;
  const mounted = useMounted();
  const finish = useFinishPage<boolean>();
  // Converted once through the state initialiser, which gives the seeds below one common source.
  // It is undefined for a new product, and each seed then uses its own fallback.
  const [start] = useState(() => (loaded.product ? productFields(loaded.product) : undefined));

  const [texts, setTexts] = useState<Texts>(() => (start ? textsOf(start) : NEW_PRODUCT));
  const [categoryId, setCategoryId] = useState<number | null>(start?.categoryId ?? null);
  const [status, setStatus] = useState<ProductStatus>(asStatus(start?.status ?? 'draft'));
  const [foodType, setFoodType] = useState<FoodType | null>(start?.foodType ?? null);
  // Built from the loaded product, not from the variants text being typed. Typing a new option
  // adds no row here; rows come from a product loaded with its saved variants.
  const [matrix, setMatrix] = useState<VariantMatrix>(() =>
    loaded.product ? variantMatrix(loaded.product) : EMPTY_MATRIX,
  );
  const photos = useProductPhotos(productId, start?.images ?? []);
  // Replaced as a whole on each submit, so a message stays under its field while the user types
  // and goes at the next submit that finds the field valid.
  const [errors, setErrors] = useState<FieldErrors>({});
  // The mounted inputs by field key, kept in a ref because filling it must not cause a render.
  // `submit` uses it to focus the first field in error.
  const inputs = useRef(new Map<TextKey, RNTextInput>());
  // Starts with the load failure, if there was one, and is later reused for the photo rights
  // notice and save errors. It is cleared once a submit passes the checks.
  const [banner, setBanner] = useState<string | undefined>(props.loadFailure);
  const [saving, setSaving] = useState(false);
  // The real lock against double saves. `saving` changes only with the next render, so two quick
  // taps could both read false; the ref changes at once. The state only drives the button.
  const savingRef = useRef(false);
  // Opens the search section at the start if either of its texts is already filled, so existing
  // content isn't hidden behind a closed heading.
  const [seoOpen, setSeoOpen] = useState(
    start !== undefined && (start.metaTitle !== '' || start.metaDescription !== ''),
  );

  // Refreshed on every render so that a callback can read the current texts even if it was created
  // in an earlier render.
  const textsRef = useRef(texts);
  textsRef.current = texts;
  // Returns a setter for one field. The functional update builds on the latest texts, so a barcode
  // arriving after an await doesn't undo what was typed meanwhile.
  const set = useCallback(
    (key: TextKey) => (value: string) => setTexts((t) => ({ ...t, [key]: value })),
    [],
  );

  // Merges a partial change into one variant row. An unknown key returns the same matrix, which
  // React treats as no change; otherwise a new Map is made, since altering the old one in place
  // would leave the previous state modified.
  const changeRow = useCallback((key: string, change: RowChange) => {
    setMatrix((m) => {
      const row = m.rows.get(key);
      if (!row) return m;
      // Setting an existing key keeps its place, and the rows are sent in that order.
      return { ...m, rows: new Map(m.rows).set(key, { ...row, ...change }) };
    });
  }, []);

  // Validates and saves. The early returns come before the lock is taken, so a rejected attempt
  // leaves nothing to release and the user can try again straight away.
  const submit = async () => {
    if (savingRef.current) return;
    const found = checkProductFields(texts, switches.profitReportEnabled);
    setErrors(found);
    // The checks list errors in the fields' order down the form: the first is brought into
    // view (focusing it scrolls the form to it), not left off screen.
    const first = Object.keys(found)[0] as TextKey | undefined;
    if (first !== undefined) {
      inputs.current.get(first)?.focus();
      return;
    }
    // Runs only once the fields are valid, and only for a new product with added photos. With two
    // added photos and no confirmation, the banner appears and nothing is sent.
    if (photos.added.length > 0 && !isEdit && !photos.rightsConfirmed) {
      setBanner(FormTexts.rightsNeeded);
      return;
    }
    // Taken before the first await, so no second tap can slip in between the check at the top and
    // this line.
    savingRef.current = true;
    setSaving(true);
    setBanner(undefined);
    // A snapshot of the form as rendered when the button was pressed; edits made while the request
    // runs are not part of it. The switches go along as `store`.
    const input: ProductFormInput = {
      isEdit,
      store: switches,
      ...texts,
      categoryId,
      status,
      foodType,
      variantRows: variantRowInputs(matrix),
      newPhotos: photos.added,
    };
    try {
      // Building the form data is inside the try too, so a failure there also reaches the catch
      // and releases the lock.
      const form = await productFormData(input);
      if (productId === undefined) await StoreApi.createProduct(form);
      else await StoreApi.updateProduct(productId, form);
      // If the user has already left the screen, the save stands but there is no page left to
      // close.
      if (mounted.current) finish(true);
    } catch (e) {
      // Only an `HttpFailure` becomes a banner, and only while the screen is mounted. Other errors
      // are recorded in either case. The typed values are kept after both.
      if (!(e instanceof HttpFailure)) recordFatal(e);
      else if (mounted.current) setBanner(actionFailure(e, FormTexts.saveFailed));
    } finally {
      // The lock is released on success and failure alike; the state is touched only while the
      // screen is still mounted.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // Fills the barcode field with a code from the server. The request carries no product id, so the
  // code becomes part of the product only when the form is saved.
  const generateBarcode = async () => {
    // Asks first only if there is something to replace. A field holding just spaces is trimmed to
    // empty and gets a code without the question.
    if (textsRef.current.barcode.trim() !== '') {
      const replace = await confirmDestructive({
        title: FormTexts.replaceTitle,
        text: FormTexts.replaceText,
        cancelLabel: FormTexts.keep,
        confirmLabel: FormTexts.replace,
        testID: 'product_form.replace_barcode',
      });
      if (!replace) return;
    }
    try {
      const code = await StoreApi.generateBarcode();
      // Checked after the await, because the user may have left the screen while the request ran.
      if (mounted.current) set('barcode')(code);
    } catch (e) {
      if (!(e instanceof HttpFailure)) recordFatal(e);
      else if (mounted.current) {
        showSnack(actionFailure(e, FormTexts.barcodeFailed), 4000, SNACK_RED);
      }
    }
  };

  // Puts a scanned code in the barcode field. An undefined result leaves the field as it was.
  const scan = async () => {
    const code = await scanBarcode();
    if (code !== undefined && mounted.current) set('barcode')(code);
  };

  /** One text field with its error below; `box` is the space it takes in the column. */
  const field = (
    key: TextKey,
    label: string | undefined,
    extra: Omit<TextInputProps, 'value' | 'onChangeText' | 'style'> = {},
    box: 'full' | 'half' | 'flush' = 'full',
  ) => {
    // The cast lets every text key be looked up; a field with no recorded error gives undefined
    // and is drawn without the red state or helper line.
    const error = errors[key as keyof FieldErrors];
    return (
      <View style={box === 'flush' ? undefined : box === 'half' ? styles.half : styles.fieldBox}>
        <AppTextInput
          ref={(input) => {
            // React calls this with null when the input goes away, so the map holds only mounted
            // inputs. Being an inline function, it is also detached and attached again on each
            // render, which leaves the same entry in place.
            if (input) inputs.current.set(key, input);
            else inputs.current.delete(key);
          }}
          label={label}
          value={texts[key]}
          onChangeText={set(key)}
          error={error !== undefined}
          {...extra}
          style={AppTheme.components.input}
          testID={`product_form.${key}`}
        />
        {error !== undefined && (
          <HelperText type="error" padding="none" testID={`product_form.${key}.error`}>
            {error}
          </HelperText>
        )}
      </View>
    );
  };

  const categoryOptions = loaded.categories.map((c) => ({ value: c.id, label: c.name }));
  // The select gets a value only if the list contains it. For a product in category 9 with a list
  // of 4 and 7, nothing appears selected, yet `categoryId` stays 9 and is what a save passes on
  // until the user picks another.
  const shownCategory = loaded.categories.some((c) => c.id === categoryId)
    ? (categoryId ?? undefined)
    : undefined;

  // With `keyboardShouldPersistTaps="handled"`, a tap on a button while the keyboard is open
  // reaches the button at once. By default the first tap would only close the keyboard.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="product_form"
    >
      {banner !== undefined && (
        <View style={styles.banner} testID="product_form.banner">
          <Text style={styles.bannerText}>{banner}</Text>
        </View>
      )}

      {field('title', 'Title')}
      <View style={styles.fieldBox}>
        <SelectField
          label="Category"
          options={categoryOptions}
          value={shownCategory}
          onChange={setCategoryId}
          testID="product_form.category"
        />
      </View>

      <View style={styles.headingRow}>
        <Text style={styles.heading}>Description</Text>
        <AiDescriptionButton
          productId={productId}
          source={() => ({
            title: textsRef.current.title,
            categoryId,
            price: textsRef.current.price,
          })}
          onDescription={set('description')}
        />
      </View>
      {field('description', undefined, { multiline: true, numberOfLines: 3 })}

      <List.Accordion
        title="Google search (optional)"
        description="How this product shows on Google"
        left={(p) => <List.Icon {...p} icon="magnify" />}
        expanded={seoOpen}
        onPress={() => setSeoOpen((o) => !o)}
        style={styles.accordion}
        testID="product_form.seo"
      >
        {field('metaTitle', 'Search title', {
          placeholder: 'Paneer Tikka | Home Delivery in Indiranagar, Bengaluru',
          maxLength: 70,
        })}
        {field('metaDescription', 'Search description', {
          placeholder: 'One or two lines a customer would read under the title.',
          maxLength: 170,
          multiline: true,
          numberOfLines: 2,
        })}
      </List.Accordion>

      {switches.showsFoodTypePicker && <FoodTypePicker value={foodType} onChange={setFoodType} />}

      <View style={styles.row}>
        {field('price', 'Price', { keyboardType: 'numeric' }, 'half')}
        {field('compareAtPrice', 'Compare at (optional)', { keyboardType: 'numeric' }, 'half')}
      </View>

      {switches.profitReportEnabled && (
        <View style={styles.fieldBox}>
          {field('costPrice', 'Cost price (₹, optional)', { keyboardType: 'decimal-pad' }, 'flush')}
          <Text style={styles.note}>Sirf aapko dikhega. Reports mein asli profit ke liye.</Text>
        </View>
      )}

      <View style={styles.row}>
        {field(
          'packingCharge',
          'Packing charge (₹)',
          { placeholder: 'e.g. 5', keyboardType: 'decimal-pad' },
          'half',
        )}
        {field(
          'packingPerBox',
          'Per pieces',
          { placeholder: 'e.g. 10', keyboardType: 'numeric' },
          'half',
        )}
      </View>
      <Text style={[styles.note, styles.fieldBox]}>
        Khali chhodo to store ka rule lagega. ₹5 per 10 roti: 10 roti ₹5, 20 roti ₹10.
      </Text>

      <View style={styles.row}>
        {field('stock', 'Stock', { keyboardType: 'numeric' }, 'half')}
        {field('sku', 'SKU (optional)', {}, 'half')}
      </View>

      {field(
        'barcode',
        'Barcode (optional)',
        {
          keyboardType: 'numeric',
          right: (
            <TextInput.Icon
              icon="barcode-scan"
              accessibilityLabel="Scan barcode"
              onPress={() => void scan()}
              testID="product_form.barcode.scan"
            />
          ),
        },
        'flush',
      )}
      <Text style={styles.note}>For Counter Billing. Scan the packet instead of typing it.</Text>
      <Button
        mode="text"
        icon="creation"
        onPress={() => void generateBarcode()}
        style={styles.generate}
        testID="product_form.barcode.generate"
      >
        No barcode on the item? Generate one
      </Button>

      {field(
        'variantsText',
        'Variants (optional)',
        {
          placeholder: 'Size: S, M, L\nColor: Red, Blue',
          multiline: true,
          numberOfLines: 2,
          maxLength: 2000,
        },
        'flush',
      )}
      <Text style={[styles.note, styles.fieldBox]}>
        Just one option type? Type them directly: S, M, L. Multiple types? Label each line: Size: S,
        M, L then Color: Red, Blue. Save, then set per-variant price/stock below.
      </Text>

      {switches.addonsEnabled && (
        <>
          {field(
            'addonsText',
            'Add-ons (optional)',
            {
              placeholder:
                'Extra (multi): Extra Roti=15, Extra Paneer=40\nTeekhapan (required): Kam, Normal, Zyada',
              multiline: true,
              numberOfLines: 3,
              maxLength: 3000,
            },
            'flush',
          )}
          <Text style={[styles.note, styles.fieldBox]}>
            One group per line. &quot;(multi)&quot; lets the customer pick several, each adding its
            price. &quot;(required)&quot; makes them pick one. Leave a price off for ₹0.
          </Text>
        </>
      )}

      {matrix.combinations.length > 0 && (
        <View style={styles.fieldBox}>
          <VariantMatrixSection
            matrix={matrix}
            priceHint={texts.price}
            stockHint={texts.stock}
            onChange={changeRow}
          />
        </View>
      )}

      <View style={styles.fieldBox}>
        <SelectField
          label="Status"
          options={isEdit ? [...STATUS_OPTIONS, ARCHIVED] : STATUS_OPTIONS}
          value={status}
          onChange={setStatus}
          testID="product_form.status"
        />
      </View>

      <View style={styles.fieldBox}>
        <ProductPhotosSection
          photos={photos}
          videoUrl={texts.videoUrl}
          onVideoUrl={set('videoUrl')}
        />
      </View>

      <Button
        mode="contained"
        onPress={() => void submit()}
        disabled={saving}
        style={styles.save}
        contentStyle={styles.saveContent}
        testID="product_form.save"
      >
        {saving ? (
          <ActivityIndicator size={18} color="#FFFFFF" testID="product_form.save.busy" />
        ) : isEdit ? (
          FormTexts.saveChanges
        ) : (
          FormTexts.create
        )}
      </Button>
    </ScrollView>
  );
}

/**
 * The null entry is how a chosen mark is cleared. It has no colour, so it is drawn without the
 * square-and-dot symbol. Labels double as React keys and must stay distinct.
 */
const FOOD_CHIPS: { label: string; value: FoodType | null; color?: string }[] = [
  { label: 'Veg', value: 'veg', color: '#16A34A' },
  { label: 'Contains egg', value: 'egg', color: '#D97706' },
  { label: 'Non-veg', value: 'non_veg', color: '#DC2626' },
  { label: 'Not set', value: null },
];
/**
 * The label colour of unselected chips, and the accent of a chip that has no colour of its own.
 */
const SLATE = '#475569';

/** The veg / non-veg mark: four chips, "Not set" clearing it. */
function FoodTypePicker(props: {
  value: FoodType | null;
  /**
   * Receives null when "Not set" is tapped. The picker keeps no state, so the selection moves only
   * once the parent passes the new value back.
   */
  onChange: (value: FoodType | null) => void;
}): ReactNode {
  return (
    <View style={styles.fieldBox} testID="product_form.food">
      <Text style={styles.heading}>Veg / Non-veg mark</Text>
      <View style={styles.chips}>
        {FOOD_CHIPS.map((chip) => {
          // The chip values are all different, so exactly one chip matches. A null value matches
          // "Not set", which therefore looks selected on a new product.
          const selected = chip.value === props.value;
          // Colours the border and label of the selected chip only; the symbol keeps its own
          // colour either way.
          const tone = chip.color ?? SLATE;
          return (
            <Pressable
              key={chip.label}
              onPress={() => props.onChange(chip.value)}
              accessibilityRole="radio"
              aria-checked={selected}
              style={[styles.chip, { borderColor: selected ? tone : AppColors.border }]}
              testID={`product_form.food.${chip.value ?? 'none'}`}
            >
              {chip.color !== undefined && (
                <View style={[styles.mark, { borderColor: chip.color }]}>
                  <View style={[styles.dot, { backgroundColor: chip.color }]} />
                </View>
              )}
              <Text style={[styles.chipLabel, { color: selected ? tone : SLATE }]}>
                {chip.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <Text style={[styles.note, { color: AppColors.muted }]}>
        Shown on the dish so customers can tell at a glance. Leave it unset rather than guessing —
        no mark is better than a wrong one.
      </Text>
    </View>
  );
}

/**
 * The paired fields wrap by width. Two bases of 220 plus the gap of 12 need 452: a 360 dp screen
 * has 328 left after the page padding, so they stack, while 600 dp leaves 568 and each field grows
 * to 278. `row` sets only a column gap, so the space between stacked fields comes from the bottom
 * margin of `half`.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  content: { padding: 16, paddingBottom: 32 },
  banner: {
    backgroundColor: AppColors.errorBox,
    borderRadius: 10,
    padding: 12,
    marginBottom: 12,
  },
  bannerText: { color: AppColors.errorText },
  fieldBox: { marginBottom: 12 },
  // A pair of fields goes under each other where their labels would be cut (360 dp).
  row: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12 },
  half: { flexGrow: 1, flexBasis: 220, marginBottom: 12 },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 4,
  },
  heading: { fontFamily: Poppins.semiBold, fontSize: 15, color: AppColors.text },
  accordion: { backgroundColor: AppColors.surface, paddingHorizontal: 0 },
  note: { color: AppColors.muted, fontSize: 12, marginTop: 4 },
  generate: { alignSelf: 'flex-start', marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: AppColors.surface,
  },
  chipLabel: { fontSize: 13 },
  mark: {
    width: 15,
    height: 15,
    borderWidth: 1.5,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  save: { marginTop: 8, borderRadius: 10 },
  saveContent: { height: 48 },
});
