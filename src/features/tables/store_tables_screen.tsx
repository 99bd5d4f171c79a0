/*
 * Shows the store's tables as a two-column list of QR cards, under a header with the add form and,
 * where the answer allows it, the khata switch. List and switch are drawn from one loaded answer
 * that is never patched in place: a change is sent to the server and becomes visible through a new
 * load. That load puts a spinner in place of the whole list, yet the typed texts and busy flags
 * survive it, because they live in the screen component. Removing and editing an area first ask in
 * a dialog, then go through `run`.
 */
import { useRoute } from '@react-navigation/native';
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { IconButton, Switch, Text } from 'react-native-paper';
import { HttpFailure, friendlyError } from 'tradora_rider_kit';
import { messageOf } from '@/core/api/answer_text';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { mapsOf, textOf } from '@/core/json_values';
import { routeObserver } from '@/core/navigation/route_observer';
import { BusyButton } from '@/core/ui/busy_button';
import { LoadingState } from '@/core/ui/error_state';
import { LoadFailedText } from '@/core/ui/list_states';
import { confirmRemove, promptText } from '@/core/ui/prompts';
import { showSnack } from '@/core/ui/snack';
import { AppTextInput } from '@/core/ui/text_input';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { useRunning } from '@/core/ui/use_running';
import { QrCode } from '@/platform/qr_code';
import { ShareSheet } from '@/core/share_sheet';
import { touchSlop } from '@/core/ui/touch';

/**
 * The tests repeat `addFailed` and `noQr` word for word, so a new wording has to be changed there
 * too.
 */
export const StoreTablesTexts = {
  intro:
    'Add a table, share its QR code, and stick it on the table. Scanning it lands the customer on your menu with that table pre-selected — no delivery address needed at checkout.',
  khataTitle: '"Khate mein likh do" button at the table',
  khataSubtitle:
    'Only customers already in your khata see it. It rings you; the bill goes on khata only when you add it.',
  none: 'No tables yet — add one above.',
  addFailed: 'Could not add table.',
  noQr: 'No QR link for this table yet.',
} as const;

/** Why adding a table failed: the server's message, else the fixed text. */
export function addTableFailure(e: unknown): string {
  // An error that did not come from a request has no answer body to read, so it gets the general
  // wording.
  if (!(e instanceof HttpFailure)) return friendlyError(e);
  // A failure without a readable message, such as an HTML error page or a lost connection, ends in
  // the fixed text.
  return messageOf(e.body) ?? StoreTablesTexts.addFailed;
}

/**
 * Defined outside the component so that `useLoad` is given the same function on every render.
 */
const loadTables = () => StoreApi.storeTables();

/** The owner's dine-in tables: their QR codes to print and share, added and removed here. */
export function StoreTablesScreen(): ReactNode {
  // Read after an await, since the owner may leave the screen while a request is still running.
  const mounted = useMounted();
  const routeKey = useRoute().key;
  const { state, reload } = useLoad(loadTables);
  const [label, setLabel] = useState('');
  const [area, setArea] = useState('');
  const [adding, setAdding] = useState(false);
  const [saving, setSaving] = useState(false);
  // Guards against a double press. `adding` changes only with the next render, so two quick
  // presses would both find it false, whereas the ref changes at once and turns the second one
  // away.
  const addingRef = useRef(false);

  // The list shows its spinner again, as when it was first opened.
  const _refresh = useCallback(() => void reload({ silent: false }), [reload]);
  // The reload is handed over here, which is why neither `_deleteTable` nor `_editArea` calls it.
  // Each passes `run` a key made of action and table, such as `remove:1` or `area:2`.
  const { running, run } = useRunning(mounted, () => reload({ silent: false }));

  // Whatever closes above the screen, its own dialogs included, reloads it.
  useEffect(
    () => routeObserver.subscribe(routeKey, { didPopNext: _refresh }),
    [routeKey, _refresh],
  );

  // Sends the trimmed name together with the area. A failure leaves both fields as typed, and a
  // name of spaces ends before any request, without a message.
  const _addTable = async () => {
    const name = label.trim();
    if (name === '' || addingRef.current) return;
    addingRef.current = true;
    setAdding(true);
    try {
      await StoreApi.addStoreTable(name, area);
      if (mounted.current) {
        // The area stays, for the next table of the same floor.
        setLabel('');
        _refresh();
      }
    } catch (e) {
      if (mounted.current) showSnack(addTableFailure(e));
    } finally {
      // Released whether the add worked or not, and even if the screen has gone; otherwise one
      // refused add would block the form for good. The state behind the button is touched only
      // while mounted.
      addingRef.current = false;
      if (mounted.current) setAdding(false);
    }
  };

  const _deleteTable = async (id: number) => {
    // The request waits for a yes; any other way out of the dialog ends here.
    if (!(await confirmRemove('Remove this table?', 'store_tables.remove'))) return;
    await run(`remove:${id}`, () => StoreApi.deleteStoreTable(id));
  };

  const _editArea = async (table: JsonMap) => {
    // A label that is missing or null is called "table" in the title, so `{ id: 2 }` asks "Area
    // for table".
    const text = await promptText({
      title: `Area for ${table.label === undefined || table.label === null ? 'table' : textOf(table.label)}`,
      initial: textOf(table.area),
      placeholder: 'Ground floor',
      helper: 'Leave empty for no area',
      autoCapitalize: 'sentences',
      maxLength: 40,
      testID: 'store_tables.area',
    });
    // Cancelling gives undefined, while an empty text means "no area" and must go on to the
    // server. A check for any falsy value would make it impossible to clear an area.
    if (text === undefined) return;
    await run(`area:${textOf(table.id)}`, () => StoreApi.setStoreTableArea(Number(table.id), text));
  };

  // The switch shows the position from the loaded answer, not the one just pressed. It therefore
  // moves with the reload after a success and stays as last loaded after a failure; `saving`
  // disables it while the request runs.
  const _setKhataRequest = async (on: boolean) => {
    setSaving(true);
    try {
      await StoreApi.setTableKhataRequest(on);
      if (mounted.current) _refresh();
    } catch (e) {
      if (mounted.current) showSnack(friendlyError(e));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  // These early returns have to stay below all the hooks, because React needs the same hooks in
  // the same order on every render, loading or not.
  if (state.status === 'loading') return <LoadingState testID="store_tables.loading" />;
  if (state.status === 'error') {
    return <LoadFailedText text={friendlyError(state.error)} testID="store_tables.error" />;
  }
  // With loading and error handled above, what remains is the loaded state, the one that carries
  // `data`.
  const answer = state.data;
  const tables = mapsOf(answer.tables);
  // Built as an element, not as a component declared in here. Such a component would be a new type
  // on every render, so the two inputs would be mounted anew and lose focus at each typed letter.
  const header = (
    <View style={styles.header}>
      <Text style={styles.intro}>{StoreTablesTexts.intro}</Text>
      {answer.khata_request_available === true && (
        <View style={[styles.card, styles.switchRow]}>
          <View style={styles.switchText}>
            <Text style={styles.switchTitle}>{StoreTablesTexts.khataTitle}</Text>
            <Text style={styles.muted}>{StoreTablesTexts.khataSubtitle}</Text>
          </View>
          <Switch
            value={answer.khata_request_enabled === true}
            disabled={saving}
            color={AppColors.primary}
            onValueChange={(on) => void _setKhataRequest(on)}
            testID="store_tables.khata_request"
          />
        </View>
      )}
      <View style={styles.card}>
        <AppTextInput
          label="Table name"
          placeholder="Table 5"
          value={label}
          onChangeText={setLabel}
          testID="store_tables.add.label"
        />
        <AppTextInput
          label="Area (optional)"
          placeholder="Ground floor"
          value={area}
          onChangeText={setArea}
          autoCapitalize="sentences"
          style={styles.field}
          testID="store_tables.add.area"
        />
        <BusyButton
          busy={adding}
          onPress={() => void _addTable()}
          style={styles.field}
          testID="store_tables.add.submit"
        >
          Add table
        </BusyButton>
      </View>
      {tables.length === 0 && (
        <Text style={styles.muted} testID="store_tables.none">
          {StoreTablesTexts.none}
        </Text>
      )}
    </View>
  );
  // `extraData` makes the list draw its rows again when `running` changes while `tables` does not.
  // The index in the key, as in `1:0` for the first row, keeps rows apart even if ids are missing
  // or repeated. With `handled`, a press on "Add table" counts while the keyboard is open and is
  // not spent on closing it.
  return (
    <FlashList
      data={tables}
      numColumns={2}
      extraData={running}
      keyExtractor={(t, i) => `${textOf(t.id)}:${i}`}
      ListHeaderComponent={header}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (
        <_TableCard
          table={item}
          onDelete={() => void _deleteTable(Number(item.id))}
          onEditArea={() => void _editArea(item)}
        />
      )}
      testID="store_tables"
    />
  );
}

/** One table: its QR code, label and area, with share and remove. */
function _TableCard(props: {
  table: JsonMap;
  onDelete: () => void;
  onEditArea: () => void;
}): ReactNode {
  const { table } = props;
  // Start of the testIDs inside the card, such as `store_tables.table.1.share`.
  const tid = `store_tables.table.${textOf(table.id)}`;
  const area = textOf(table.area);
  // Passed to the code and the share sheet just as it came; only the check for a blank one below
  // trims it.
  const link = textOf(table.qr_url);
  // The code library throws on an empty text; such a card is drawn without it.
  const hasLink = link.trim() !== '';
  // One flag decides on both the code and the share button, so a card never offers a link it does
  // not draw. Area and remove stay usable without one.
  return (
    <View style={styles.cell}>
      <View style={styles.tableCard} testID={tid}>
        {hasLink ? (
          <View style={styles.qr}>
            <QrCode.View value={link} size={120} testID={`${tid}.qr`} />
          </View>
        ) : (
          <View style={[styles.qr, styles.noQr]} testID={`${tid}.no_qr`}>
            <Text style={styles.noQrText}>{StoreTablesTexts.noQr}</Text>
          </View>
        )}
        <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
          {textOf(table.label)}
        </Text>
        <Pressable onPress={props.onEditArea} testID={`${tid}.area`}>
          <Text style={area === '' ? styles.setArea : styles.muted}>
            {area === '' ? 'Set area' : area}
          </Text>
        </Pressable>
        <View style={styles.icons}>
          {hasLink && (
            <IconButton
              icon="share-variant"
              size={20}
              accessibilityLabel="Share"
              style={styles.icon}
              hitSlop={ICON_SLOP}
              onPress={() =>
                void ShareSheet.text(link).catch((e: unknown) => showSnack(friendlyError(e)))
              }
              testID={`${tid}.share`}
            />
          )}
          <IconButton
            icon="delete-outline"
            size={20}
            iconColor={AppColors.error}
            accessibilityLabel="Remove"
            style={styles.icon}
            hitSlop={ICON_SLOP}
            onPress={props.onDelete}
            testID={`${tid}.delete`}
          />
        </View>
      </View>
    </View>
  );
}

// At 360 dp a card is about 163 × 233: the code, name, area and a row of 48 dp buttons did not
// fit, and the name was squeezed under the area. The buttons are drawn 36 dp and reach out to
// 48 dp of touch.
const ICON_SLOP = touchSlop(36, 36);

/**
 * On a 360 dp screen the list's padding of 7 leaves 346, so a cell gets 173 and, less 5 on each
 * side, its card 163; the ratio of 0.7 then makes it about 233 high. The header's 5 matches the
 * cells' 5, which lines its edges up with the cards. `noQr` is 128 because the code of 120 has 4
 * of padding on each side, so both kinds of card take the same room.
 */
const styles = StyleSheet.create({
  list: { padding: 7 },
  header: { padding: 5, gap: 10, marginBottom: 6 },
  intro: { color: AppColors.muted },
  card: {
    ...AppTheme.components.card,
    padding: 12,
  },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  switchText: { flex: 1 },
  switchTitle: { fontFamily: Poppins.semiBold, color: AppColors.text },
  muted: { color: AppColors.muted },
  field: { marginTop: 8 },
  cell: { padding: 5 },
  tableCard: {
    aspectRatio: 0.7,
    ...AppTheme.components.card,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  qr: { backgroundColor: '#FFFFFF', padding: 4 },
  // The code's square with its quiet zone, so every card keeps one shape.
  noQr: { width: 128, height: 128, alignItems: 'center', justifyContent: 'center' },
  noQrText: { color: AppColors.muted, textAlign: 'center', fontSize: 12 },
  label: {
    fontFamily: Poppins.semiBold,
    marginTop: 6,
    alignSelf: 'stretch',
    textAlign: 'center',
    flexShrink: 0,
  },
  setArea: { color: AppColors.primary },
  icons: { flexDirection: 'row', gap: 8, marginTop: 4 },
  icon: { margin: 0 },
});
