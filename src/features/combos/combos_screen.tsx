/*
 * Lists the store's combos, each with a menu to pause, activate or delete it, and a button that
 * opens the form for a new one. One loader owns the rows, and its reload is shared by the menu
 * actions and the return from the form, so the list shows the server's state and is not patched
 * locally. The wording and the meaning of each record come from the combo rules, while this code
 * adds the icon and its colour.
 */
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { StoreApi, isJsonMap } from '@/core/api/store_api';
import { openPage } from '@/core/navigation/navigation';
import { asNum } from '@/core/numbers';
import { Icon } from '@/core/ui/icon';
import { FirstPageList } from '@/core/ui/first_page_list';
import { AddButton } from '@/core/ui/list_states';
import { MenuRow } from '@/core/ui/row_menu';
import { useSwitchDeleteMenu } from '@/core/ui/switch_delete_menu';
import { AppColors } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';
import {
  comboName,
  comboSubtitle,
  isComboActive,
  isFixedPrice,
  type ComboRecord,
} from './combo_rules';

export const CombosTexts = {
  empty: 'No combo deals yet',
  add: 'New Combo',
  pause: 'Pause',
  activate: 'Activate',
  deleteTitle: 'Delete this combo?',
} as const;

export const ACTIVE_GREEN = '#16A34A';
export const PAUSED_GREY = '#94A3B8';

/**
 * Anything but an array gives an empty list, and entries that are not JSON objects are dropped, so
 * the row code can rely on having an object.
 */
async function loadCombos(): Promise<ComboRecord[]> {
  const answer = await StoreApi.combos();
  return Array.isArray(answer.combos) ? answer.combos.filter(isJsonMap) : [];
}

/** "Combo Deals": the store's bundle offers, paused or active, with a form for new ones. */
export function CombosScreen(): ReactNode {
  const mounted = useMounted();
  const loader = useLoad(loadCombos);
  const { reload } = loader;
  // Shares the list's reload, so a switch or a delete is followed by fresh rows. The element it
  // returns has to be rendered below, or neither the menu nor the delete dialog would appear.
  const menu = useSwitchDeleteMenu({
    reload,
    toggle: StoreApi.toggleCombo,
    remove: StoreApi.deleteCombo,
    deleteTitle: CombosTexts.deleteTitle,
    testID: 'combos',
  });

  // Waits until the form page has closed. Only an exact true, which the form hands back after a
  // create, causes a reload, so leaving the form without saving costs no request.
  const openForm = useCallback(async () => {
    const created = await openPage<boolean>('ComboFormScreen');
    if (created === true && mounted.current) await reload();
  }, [mounted, reload]);

  const { open: openMenu } = menu;
  // The label is the opposite of the current state: an active combo offers "Pause". A combo whose
  // flag is missing counts as paused and offers "Activate".
  const onMenu = useCallback(
    (e: GestureResponderEvent, combo: ComboRecord) =>
      openMenu(e, asNum(combo.id), isComboActive(combo) ? CombosTexts.pause : CombosTexts.activate),
    [openMenu],
  );

  // Kept stable between renders, so the list does not receive a new render function whenever the
  // screen itself renders again.
  const renderItem = useCallback(
    ({ item }: { item: ComboRecord }) => <ComboRow combo={item} onMenu={onMenu} />,
    [onMenu],
  );

  return (
    <View style={styles.page} testID="combos">
      <FirstPageList
        loader={loader}
        rowsOf={(rows) => rows}
        renderItem={renderItem}
        empty={CombosTexts.empty}
        emptyCentred
        contentContainerStyle={styles.list}
        backgroundColor={AppColors.background}
        testID="combos.list"
      />
      <AddButton label={CombosTexts.add} onPress={() => void openForm()} testID="combos.add" />
      {menu.element}
    </View>
  );
}

/**
 * The state shows only in the colour of the icon and its test id, while the shape of the icon
 * tells the kind: a package for a fixed price, a gift for anything else.
 */
function ComboRow(props: {
  combo: ComboRecord;
  onMenu: (e: GestureResponderEvent, c: ComboRecord) => void;
}): ReactNode {
  const { combo, onMenu } = props;
  const id = asNum(combo.id);
  const subtitle = comboSubtitle(combo);
  const active = isComboActive(combo);
  return (
    <MenuRow
      leading={
        <Icon
          name={isFixedPrice(combo) ? 'package-variant' : 'gift-outline'}
          size={26}
          color={active ? ACTIVE_GREEN : PAUSED_GREY}
          testID={`combos.row.${id}.${active ? 'active' : 'paused'}`}
        />
      }
      title={comboName(combo)}
      subtitle={subtitle}
      // A second line whenever the subtitle does not fit the row, however long it is: a count
      // of characters cannot tell (39 of them overflow a 360-dp phone).
      subtitleLines={2}
      onMenu={(e) => onMenu(e, combo)}
      testID={`combos.row.${id}`}
    />
  );
}

/**
 * The bottom padding lets the last row scroll clear of the end of the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  list: { paddingBottom: 88 },
});
