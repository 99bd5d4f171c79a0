/*
 * Shows the store's staff page, with an add form, the month's leaderboard and a card per member,
 * plus the dialog that edits one member. The server's list is the single source for cards and
 * board: adding, toggling and editing write to the server and then reload rather than patching
 * rows in place. Both forms trim their input, run a check from `staff_board`, send, and turn a
 * failure into a message above the fields. The dialog does its own saving and hands back only the
 * text to announce, which tells the page to reload.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, IconButton, Text } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { OutlinedButton } from '@/core/ui/buttons';
import { DialogButton, showDialog } from '@/core/ui/dialogs';
import { LoadingState } from '@/core/ui/error_state';
import { Icon } from '@/core/ui/icon';
import { LoadFailedText } from '@/core/ui/list_states';
import { SelectField } from '@/core/ui/select_field';
import { showSnack } from '@/core/ui/snack';
import { AppTextInput } from '@/core/ui/text_input';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { useFormSend } from '@/core/ui/use_form_send';
import { useRunning } from '@/core/ui/use_running';
import {
  ROLE_OPTIONS,
  addFailure,
  addFormProblem,
  editFormProblem,
  isActive,
  leaderboard,
  saveFailure,
  staffSubtitle,
  type StaffRole,
} from './staff_board';

/**
 * Used for both the Re-activate button and the revenue figures, so a change here shows in both
 * places.
 */
const GREEN = '#16A34A';
const GOLD = '#CA8A04';

function _RolePicker(props: {
  value: StaffRole;
  onChanged: (role: StaffRole) => void;
  testID: string;
}): ReactNode {
  // The select may report no value; falling back to the present role means callers receive a real
  // `StaffRole` every time.
  return (
    <SelectField
      label="Role"
      options={ROLE_OPTIONS}
      value={props.value}
      onChange={(v) => props.onChanged(v ?? props.value)}
      testID={props.testID}
    />
  );
}

/** The owner's staff: add with a PIN, edit, switch off and on, and the month's leaderboard. */
export function StaffManagementScreen(): ReactNode {
  // A ref, not a plain boolean: code that resumes after an await reads `.current` to learn whether
  // the screen is still there at that moment.
  const mounted = useMounted();
  const { state, reload, refreshing } = useLoad(StoreApi.staffList);
  // Handing `reload` to the runner ties a toggle to the list load that follows it. The toggle's
  // key stays in `running` until that load has answered, which keeps the button off while the card
  // still shows the old state.
  const { running, run } = useRunning(mounted, reload);
  // Starts false, so the role picker stays hidden, and adds carry no role, until the partner
  // answer arrives.
  const [hasPartner, setHasPartner] = useState(false);
  const [name, setName] = useState('');
  const [pin, setPin] = useState('');
  const [upi, setUpi] = useState('');
  const [role, setRole] = useState<StaffRole>('waiter');
  const form = useFormSend(mounted);
  const adding = form.busy;
  const message = form.message;

  // Asked once per opening; without a partner (or on any failure) there is no role to pick.
  useEffect(() => {
    StoreApi.deliveryPartner().then(
      (partner) => {
        // An empty answer counts as no partner. The empty rejection handler below is needed too:
        // without it a failed request would surface as an unhandled rejection.
        if (partner && mounted.current) setHasPartner(true);
      },
      () => {},
    );
  }, [mounted]);

  const _refresh = useCallback(() => reload(), [reload]);

  const _add = () => {
    // The trimmed copies are what gets checked and sent, while the fields keep the raw text. A PIN
    // typed as '12' plus two spaces fills all four places but is checked as '12' and refused.
    const n = name.trim();
    const p = pin.trim();
    // The check runs first, as the argument. A text from it is shown and nothing is sent;
    // undefined lets the async step run. If that step throws, `addFailure` supplies the message.
    void form.send(
      addFormProblem(n, p),
      async () => {
        // Awaited before the fields are cleared, so a refused add skips the clearing and leaves
        // everything as typed for another try. The role is undefined without a partner, even
        // though the state holds 'waiter'.
        await StoreApi.staffAdd({
          name: n,
          pin: p,
          upiId: upi.trim(),
          role: hasPartner ? role : undefined,
        });
        setName('');
        setPin('');
        setUpi('');
        // The owner may have left during the request. The member is added either way, but the
        // snack and the reload make sense only while this screen is up.
        if (mounted.current) {
          showSnack(`${n} added — share the PIN with them directly.`);
          // Not awaited, so the send finishes without waiting for the new list.
          void _refresh();
        }
      },
      addFailure,
    );
  };

  // The key must match the one the card's button looks up in `running`. It holds the member's id,
  // so toggling member 1 leaves the button of member 2 usable.
  const _toggle = (id: number) => void run(`toggle:${id}`, () => StoreApi.staffToggle(id));

  const _edit = async (member: JsonMap) => {
    // Waits until the dialog closes. The dialog works with the member and partner flag as they
    // were at the tap; a later reload does not change what it was given.
    const result = await showDialog<string>(
      (close) => <_EditStaffDialog staff={member} hasDeliveryPartner={hasPartner} onDone={close} />,
      { testID: 'staff_admin.edit' },
    );
    // Undefined means it was closed without saving. A string is the finished success text, for
    // example 'Ravi K updated.', and also the sign that the list is out of date.
    if (result !== undefined && mounted.current) {
      showSnack(result);
      void _refresh();
    }
  };

  // These early returns must stay below all the hooks, because React needs the same hooks in the
  // same order on each render.
  if (state.status === 'loading') return <LoadingState testID="staff_admin.loading" />;
  if (state.status === 'error') {
    return <LoadFailedText text={friendlyError(state.error)} testID="staff_admin.error" />;
  }
  const staff = state.data;
  // Recomputed from the list on each render, so it cannot drift from the cards. `leaderboard`
  // filters into a new array before sorting, which leaves `staff`, and so the cards, in the
  // server's order.
  const board = leaderboard(staff);
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void _refresh()}
          colors={[AppColors.primary]}
        />
      }
      testID="staff_admin"
    >
      <Text style={styles.intro}>
        Give a waiter a PIN so they can take orders on their own phone — no need to share your
        login.
      </Text>

      <View style={styles.card}>
        <Text style={styles.heading}>Add Staff</Text>
        {message !== undefined && (
          <Text style={styles.message} testID="staff_admin.add.message">
            {message}
          </Text>
        )}
        <View style={styles.addRow}>
          <AppTextInput
            placeholder="Name"
            value={name}
            onChangeText={setName}
            style={styles.nameField}
            testID="staff_admin.add.name"
          />
          <AppTextInput
            placeholder="PIN"
            value={pin}
            onChangeText={setPin}
            keyboardType="number-pad"
            maxLength={4}
            secureTextEntry
            autoComplete="off"
            style={styles.pinField}
            testID="staff_admin.add.pin"
          />
          <Button
            mode="contained"
            buttonColor={AppColors.primary}
            disabled={adding}
            onPress={_add}
            style={styles.addButton}
            testID="staff_admin.add.submit"
          >
            {adding ? (
              <ActivityIndicator size={16} color="#FFFFFF" testID="staff_admin.add.busy" />
            ) : (
              'Add'
            )}
          </Button>
        </View>
        <AppTextInput
          placeholder="UPI ID (optional — lets customers tip them directly)"
          value={upi}
          onChangeText={setUpi}
          autoCapitalize="none"
          style={styles.field}
          testID="staff_admin.add.upi"
        />
        {hasPartner && (
          <View style={styles.field}>
            <_RolePicker value={role} onChanged={setRole} testID="staff_admin.add.role" />
            <Text style={styles.hint}>
              Delivery boy isi PIN se app mein &quot;Staff Login&quot; karke apni deliveries
              dekhega.
            </Text>
          </View>
        )}
      </View>

      {board.length > 0 && (
        <View style={styles.card} testID="staff_admin.board">
          <View style={styles.boardTitle}>
            <Icon name="trophy" size={20} color={GOLD} />
            <Text style={styles.heading}>This Month&apos;s Leaderboard</Text>
          </View>
          {board.map((line, i) => (
            <View key={i} style={styles.boardLine} testID={`staff_admin.board.${i}`}>
              <Text
                style={styles.boardName}
              >{`${line.mark} ${line.name} · ${line.orders} orders`}</Text>
              <Text style={styles.revenue}>{line.revenue}</Text>
            </View>
          ))}
        </View>
      )}

      {staff.length === 0 ? (
        <Text style={styles.intro} testID="staff_admin.empty">
          No staff added yet.
        </Text>
      ) : (
        staff.map((m, i) => {
          // The numeric id goes to the toggle call and its running key, while the test ids and
          // React key below use the raw id as text.
          const id = Number(m.id);
          // One flag decides the fading, the button's colour and its label, so the three cannot
          // disagree. Anything but a strict `true` counts as off.
          const active = isActive(m);
          const tid = `staff_admin.member.${textOf(m.id)}`;
          // The index in the key keeps it unique even if two rows carry the same id or none.
          return (
            <View
              key={`${textOf(m.id)}:${i}`}
              style={[styles.member, !active && styles.faded]}
              testID={tid}
            >
              <View style={styles.memberText}>
                <Text style={styles.memberName}>{textOf(m.name)}</Text>
                <Text style={styles.subtitle} testID={`${tid}.subtitle`}>
                  {staffSubtitle(m)}
                </Text>
              </View>
              <IconButton
                icon="pencil-outline"
                accessibilityLabel="Edit name, UPI or PIN"
                onPress={() => void _edit(m)}
                testID={`${tid}.edit`}
              />
              <OutlinedButton
                compact
                textColor={active ? AppColors.error : GREEN}
                style={{ borderColor: active ? AppColors.error : GREEN }}
                disabled={running.has(`toggle:${id}`)}
                onPress={() => _toggle(id)}
                testID={`${tid}.toggle`}
              >
                {active ? 'Deactivate' : 'Re-activate'}
              </OutlinedButton>
            </View>
          );
        })
      )}
    </ScrollView>
  );
}

/** Name, UPI id, a new PIN and (with a partner) the role of one member. */
const _EditStaffDialog = function EditStaffDialog(props: {
  staff: JsonMap;
  hasDeliveryPartner: boolean;
  /**
   * Closes the dialog. Called with a text after a save, and with nothing on Cancel; the page tells
   * the two apart by that alone.
   */
  onDone: (result?: string) => void;
}): ReactNode {
  const { staff } = props;
  const mounted = useMounted();
  // The member's values seed the fields on the first render only, so typing is not overwritten
  // when the dialog renders again.
  const [name, setName] = useState(textOf(staff.name));
  const [upi, setUpi] = useState(textOf(staff.upi_id));
  // Starts blank because the present PIN is not shown; blank on saving means it stays as it is.
  const [pin, setPin] = useState('');
  // The picker offers just two roles, so any value other than 'delivery' starts as 'waiter',
  // including a missing one.
  const [role, setRole] = useState<StaffRole>(staff.role === 'delivery' ? 'delivery' : 'waiter');
  // Separate from the add form's sender, so a message or spinner here does not appear on the page
  // behind.
  const form = useFormSend(mounted);
  const saving = form.busy;
  const message = form.message;

  const _save = () => {
    const n = name.trim();
    const p = pin.trim();
    // Same order as in adding: check, send, then a failure text. For instance, 'R' stops at 'Enter
    // a name.' without a request, while 'Ra' with a blank PIN goes through.
    void form.send(
      editFormProblem(n, p),
      async () => {
        // Must succeed before `onDone` is reached. When it throws, the dialog stays open with the
        // typed values and shows the text from `saveFailure`.
        await StoreApi.staffUpdate(Number(staff.id), {
          name: n,
          pin: p,
          upiId: upi.trim(),
          role: props.hasDeliveryPartner ? role : undefined,
        });
        if (mounted.current) {
          // The wording depends on the trimmed PIN, so a field holding only spaces is treated as
          // unchanged and gives the short text.
          props.onDone(
            p === '' ? `${n} updated.` : `${n} updated — they must log in again with the new PIN.`,
          );
        }
      },
      saveFailure,
    );
  };

  // Cancel is disabled along with Save while a request runs, so that button cannot close the
  // dialog before the outcome is known. The number pad and the length limit only guide typing;
  // pasted text can still hold letters, which is why `editFormProblem` tests for digits.
  return (
    <>
      <Dialog.Title>Edit Staff</Dialog.Title>
      <Dialog.ScrollArea style={styles.dialogArea}>
        <ScrollView keyboardShouldPersistTaps="handled">
          {message !== undefined && (
            <Text style={styles.message} testID="staff_admin.edit.message">
              {message}
            </Text>
          )}
          <AppTextInput
            label="Name"
            value={name}
            onChangeText={setName}
            style={styles.field}
            testID="staff_admin.edit.name"
          />
          <AppTextInput
            label="UPI ID (for tips, optional)"
            value={upi}
            onChangeText={setUpi}
            autoCapitalize="none"
            style={styles.field}
            testID="staff_admin.edit.upi"
          />
          <AppTextInput
            label="New PIN (leave blank to keep)"
            value={pin}
            onChangeText={setPin}
            secureTextEntry
            keyboardType="number-pad"
            maxLength={4}
            autoComplete="off"
            style={styles.field}
            testID="staff_admin.edit.pin"
          />
          <Text style={styles.hint}>Changing the PIN logs this person out of every phone.</Text>
          {props.hasDeliveryPartner && (
            <View style={styles.field}>
              <_RolePicker value={role} onChanged={setRole} testID="staff_admin.edit.role" />
            </View>
          )}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <DialogButton
          disabled={saving}
          onPress={() => props.onDone()}
          testID="staff_admin.edit.cancel"
        >
          Cancel
        </DialogButton>
        <DialogButton
          mode="contained"
          buttonColor={AppColors.primary}
          disabled={saving}
          onPress={_save}
          testID="staff_admin.edit.save"
        >
          {saving ? (
            <ActivityIndicator size={16} color="#FFFFFF" testID="staff_admin.edit.busy" />
          ) : (
            'Save'
          )}
        </DialogButton>
      </Dialog.Actions>
    </>
  );
};

/**
 * Order matters where the theme's card style is spread in. In `card` and `member` the paddings
 * come after it and so win over its own, while the row direction and alignment in `member` come
 * before it and would give way. The zero border widths in `dialogArea` remove the divider lines
 * that Paper draws around a dialog's scroll area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  content: { padding: 12, gap: 10, paddingBottom: 32 },
  intro: { color: AppColors.muted },
  card: { ...AppTheme.components.card, padding: 12 },
  heading: { fontFamily: Poppins.bold, color: AppColors.text },
  message: { color: AppColors.error, marginTop: 6 },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8 },
  nameField: { flex: 3 },
  pinField: { flex: 2 },
  addButton: { borderRadius: 10 },
  field: { marginTop: 8 },
  hint: { color: AppColors.muted, fontSize: 12, marginTop: 6 },
  boardTitle: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 6 },
  boardLine: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 4 },
  boardName: { flex: 1, color: AppColors.text },
  revenue: { color: GREEN, fontFamily: Poppins.semiBold },
  member: {
    flexDirection: 'row',
    alignItems: 'center',
    ...AppTheme.components.card,
    paddingLeft: 12,
    paddingRight: 8,
    paddingVertical: 6,
  },
  faded: { opacity: 0.6 },
  memberText: { flex: 1 },
  memberName: { fontFamily: Poppins.semiBold, color: AppColors.text },
  subtitle: { color: AppColors.muted, fontSize: 12 },
  dialogArea: { paddingHorizontal: 24, borderTopWidth: 0, borderBottomWidth: 0 },
});
