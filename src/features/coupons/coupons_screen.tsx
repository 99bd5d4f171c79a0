/*
 * Shows the store's coupons as a list and lets the seller switch, delete or create them. One
 * loader feeds the list, and its reload is shared by the row menu and the create flow, so changes
 * show up by fetching again and not by editing rows locally. Creating goes from the dialog's raw
 * fields through couponBody, which decides whether there is anything to send, to the server and
 * then to the reload.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { Button, Dialog } from 'react-native-paper';
import { AppTextInput } from '@/core/ui/text_input';
import { StoreApi, isJsonMap } from '@/core/api/store_api';
import { asNum } from '@/core/numbers';
import { actionFailure } from '@/core/server_message';
import { showDialog } from '@/core/ui/dialogs';
import { Icon } from '@/core/ui/icon';
import { FirstPageList } from '@/core/ui/first_page_list';
import { AddButton } from '@/core/ui/list_states';
import { MenuRow } from '@/core/ui/row_menu';
import { useSwitchDeleteMenu } from '@/core/ui/switch_delete_menu';
import { SelectField } from '@/core/ui/select_field';
import { showSnack } from '@/core/ui/snack';
import { AppColors, AppTheme } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';
import {
  couponBody,
  couponCode,
  couponSubtitle,
  isCouponActive,
  type CouponInput,
  type CouponRecord,
  type DiscountType,
} from './coupon_rules';

export const CouponTexts = {
  empty: 'No coupons yet',
  newTitle: 'New Coupon',
  code: 'Code (e.g. SAVE10)',
  type: 'Type',
  value: 'Discount value',
  create: 'Create',
  deactivate: 'Deactivate',
  activate: 'Activate',
  deleteTitle: 'Delete coupon?',
  createFailed: 'Could not create coupon.',
} as const;

const ACTIVE_GREEN = '#16A34A';
const INACTIVE_GREY = '#94A3B8';
/**
 * The const assertion keeps the values as the literals percent and flat, so a choice fits
 * DiscountType without a cast.
 */
const TYPES = [
  { value: 'percent', label: 'Percent off' },
  { value: 'flat', label: 'Flat amount off' },
] as const;

/**
 * Defined outside the component, so the loader gets the same function on every render.
 */
async function loadCoupons(): Promise<CouponRecord[]> {
  const answer = await StoreApi.coupons();
  // An answer without a coupons array gives an empty list, and entries that are not JSON objects
  // are dropped, so the rows can read fields without checking the shape again.
  return Array.isArray(answer.coupons) ? answer.coupons.filter(isJsonMap) : [];
}

/** "Coupons": the store's discount codes, switched on or off, created in a dialog. */
export function CouponsScreen(): ReactNode {
  const mounted = useMounted();
  const loader = useLoad(loadCoupons);
  const { reload } = loader;
  const menu = useSwitchDeleteMenu({
    reload,
    toggle: StoreApi.toggleCoupon,
    remove: StoreApi.deleteCoupon,
    deleteTitle: CouponTexts.deleteTitle,
    testID: 'coupons',
  });

  // Runs the whole create flow: wait for the dialog, build the body, post it, reload. The dialog
  // is already closed when the request starts, so a failure can only be told through a snack.
  const openForm = useCallback(async () => {
    const input = await showDialog<CouponInput>((close) => <CouponDialog close={close} />, {
      testID: 'coupons.form',
    });
    // Two cases end here without a request: Cancel gives undefined input, and a blank code or
    // value makes couponBody return undefined. For example, the code "  " with value "10" trims to
    // an empty code and nothing is sent.
    const fields = input && couponBody(input);
    if (!fields) return;
    try {
      await StoreApi.createCoupon(fields);
    } catch (e) {
      // The seller may have left while the request was running, so the message is shown only if
      // the screen is still mounted.
      if (mounted.current) showSnack(actionFailure(e, CouponTexts.createFailed));
      // Nothing was created as far as the screen knows, so the reload is skipped and the list
      // stays as it was.
      return;
    }
    if (mounted.current) await reload();
  }, [mounted, reload]);

  // Taken out of the menu object so that the callbacks below depend on this function alone and not
  // on the object around it.
  const { open: openMenu } = menu;
  // The label names the action and not the state: an active coupon offers "Deactivate". Since only
  // an exact true counts as active, a missing flag offers "Activate".
  const onMenu = useCallback(
    (e: GestureResponderEvent, coupon: CouponRecord) =>
      openMenu(
        e,
        asNum(coupon.id),
        isCouponActive(coupon) ? CouponTexts.deactivate : CouponTexts.activate,
      ),
    [openMenu],
  );

  // Kept stable while onMenu is, so a render of the screen alone does not hand the list a new row
  // renderer.
  const renderItem = useCallback(
    ({ item }: { item: CouponRecord }) => <CouponRow coupon={item} onMenu={onMenu} />,
    [onMenu],
  );

  return (
    <View style={styles.page} testID="coupons">
      <FirstPageList
        loader={loader}
        rowsOf={(rows) => rows}
        renderItem={renderItem}
        empty={CouponTexts.empty}
        emptyCentred
        contentContainerStyle={styles.list}
        backgroundColor={AppColors.background}
        testID="coupons.list"
      />
      <AddButton
        label={CouponTexts.newTitle}
        onPress={() => void openForm()}
        testID="coupons.add"
      />
      {menu.element}
    </View>
  );
}

/**
 * Draws one coupon from its record alone. The id goes into the test ids, and the whole record goes
 * back to the menu handler, which needs both the id and the active flag.
 */
function CouponRow(props: {
  coupon: CouponRecord;
  onMenu: (e: GestureResponderEvent, c: CouponRecord) => void;
}): ReactNode {
  const { coupon, onMenu } = props;
  const id = asNum(coupon.id);
  const active = isCouponActive(coupon);
  return (
    <MenuRow
      leading={
        <Icon
          name="tag-outline"
          size={24}
          color={active ? ACTIVE_GREEN : INACTIVE_GREY}
          testID={`coupons.row.${id}.${active ? 'active' : 'inactive'}`}
        />
      }
      title={couponCode(coupon)}
      subtitle={couponSubtitle(coupon)}
      onMenu={(e) => onMenu(e, coupon)}
      testID={`coupons.row.${id}`}
    />
  );
}

/** Fresh fields at every opening; "Create" hands them back as typed. */
function CouponDialog({ close }: { close: (input?: CouponInput) => void }): ReactNode {
  // The fields live in the dialog and not in the screen, so a newly mounted dialog starts with an
  // empty code, percent and an empty value. Trimming and the blank check are left to couponBody.
  const [code, setCode] = useState('');
  const [type, setType] = useState<DiscountType>('percent');
  const [value, setValue] = useState('');
  return (
    <>
      <Dialog.Title>{CouponTexts.newTitle}</Dialog.Title>
      <Dialog.Content style={styles.dialog}>
        <AppTextInput
          label={CouponTexts.code}
          value={code}
          onChangeText={setCode}
          autoCapitalize="characters"
          autoCorrect={false}
          style={AppTheme.components.input}
          testID="coupons.form.code"
        />
        <SelectField
          label={CouponTexts.type}
          options={TYPES}
          value={type}
          onChange={setType}
          testID="coupons.form.type"
        />
        <AppTextInput
          label={CouponTexts.value}
          value={value}
          onChangeText={setValue}
          keyboardType="decimal-pad"
          style={AppTheme.components.input}
          testID="coupons.form.value"
        />
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(undefined)} testID="coupons.form.cancel">
          Cancel
        </Button>
        <Button onPress={() => close({ code, type, value })} testID="coupons.form.create">
          {CouponTexts.create}
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  list: { paddingBottom: 88 },
  dialog: { gap: 12 },
});
