/*
 * Asks for a meal plan's name, three bracket rates and menu in a dialog, and answers whether a
 * save went through. The opener hands its send callback to the form, which keeps the typed text in
 * one state object and has planBody turn it into the request body. Nothing is sent while planBody
 * gives no body; the form shows what is missing instead. The dialog closes with true only after
 * send resolves, so a failed save returns to the same text with both buttons usable again.
 */
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { ActivityIndicator, Dialog, Text } from 'react-native-paper';
import { HttpFailure } from 'tradora_rider_kit';
import type { JsonMap } from '@/core/api/store_api';
import { recordNonFatal } from '@/core/crash_log';
import { actionFailure } from '@/core/server_message';
import { DialogButton, showDialog } from '@/core/ui/dialogs';
import { showSnack } from '@/core/ui/snack';
import { AppTextInput } from '@/core/ui/text_input';
import { AppColors } from '@/core/ui/theme';
import { planBody, planFieldsOf, type PlanFields } from './meal_plan_rules';

const Texts = {
  newTitle: 'New Meal Plan',
  editTitle: 'Edit Meal Plan',
  name: 'Plan name (e.g. Thali Plan)',
  bracketNote: 'Customer jitne din chahiye utna hi chunega — rate bracket se lagega:',
  price7: 'Rate for 1–14 days (₹/meal)',
  price15: 'Rate for 15–29 days (₹/meal)',
  price30: 'Rate for 30+ days (₹/meal)',
  menu: 'Menu description (optional)',
  editNote:
    'Naya rate sirf naye customers par lagega. Jo abhi chal rahe hain, unka rate wahi rahega jis par unhone liya tha.',
  missing: 'Plan ka naam aur teeno rate bhariye.',
  cancel: 'Cancel',
  save: 'Save',
  create: 'Create',
  saveFailed: 'Could not save meal plan.',
  createFailed: 'Could not create meal plan.',
} as const;

export const PLAN_FORM = 'meal_plans.form';

/**
 * The keys double as PlanFields keys and as testID endings, so a rename here must match
 * planFieldsOf and planBody.
 */
const RATE_FIELDS = [
  ['price7', Texts.price7],
  ['price15', Texts.price15],
  ['price30', Texts.price30],
] as const;

function PlanForm(props: {
  plan?: JsonMap;
  send: (body: JsonMap) => Promise<void>;
  close: (saved?: boolean) => void;
}): ReactNode {
  const { plan, send, close } = props;
  const editing = plan !== undefined;
  // The initializer runs on the first render only, so a later change of the plan prop would not
  // overwrite what was typed.
  const [f, setF] = useState<PlanFields>(() => planFieldsOf(plan));
  // Stays false until a save attempt finds no body, so a fresh form shows no red fields; after
  // that the marks follow the typing.
  const [checked, setChecked] = useState(false);
  const [saving, setSaving] = useState(false);
  // The functional update builds on the latest state, so edits to two fields in one batch both
  // survive.
  const set = (key: keyof PlanFields) => (text: string) => setF((old) => ({ ...old, [key]: text }));
  // Trimmed, so a rate of spaces counts as blank. A filled field that planBody still refuses is
  // not marked; only the line under the fields appears then.
  const blank = (key: keyof PlanFields) => checked && f[key].trim() === '';

  // The form stays open with what was typed until the server took it.
  const _save = async () => {
    const body = planBody(f, editing);
    if (!body) {
      setChecked(true);
      return;
    }
    // Set before the await, so both buttons are disabled while the request runs.
    setSaving(true);
    try {
      await send(body);
    } catch (e) {
      // Needed only on failure: on success the dialog closes with the form.
      setSaving(false);
      if (e instanceof HttpFailure) {
        showSnack(actionFailure(e, editing ? Texts.saveFailed : Texts.createFailed));
      } else {
        recordNonFatal(e, 'meal plan save');
      }
      return;
    }
    close(true);
  };

  // Worked out on each render from the current text, so the line disappears as soon as the fields
  // make a body.
  const missing = checked && planBody(f, editing) === undefined;
  return (
    <>
      <Dialog.Title>{editing ? Texts.editTitle : Texts.newTitle}</Dialog.Title>
      <Dialog.ScrollArea style={styles.area}>
        <ScrollView keyboardShouldPersistTaps="handled">
          <AppTextInput
            label={Texts.name}
            value={f.name}
            onChangeText={set('name')}
            error={blank('name')}
            style={styles.field}
            testID={`${PLAN_FORM}.name`}
          />
          <Text style={styles.note}>{Texts.bracketNote}</Text>
          {RATE_FIELDS.map(([key, label]) => (
            <AppTextInput
              key={key}
              label={label}
              value={f[key]}
              onChangeText={set(key)}
              keyboardType="number-pad"
              error={blank(key)}
              style={styles.field}
              testID={`${PLAN_FORM}.${key}`}
            />
          ))}
          <AppTextInput
            label={Texts.menu}
            value={f.menu}
            onChangeText={set('menu')}
            multiline
            numberOfLines={2}
            style={styles.field}
            testID={`${PLAN_FORM}.menu`}
          />
          {editing && <Text style={styles.note}>{Texts.editNote}</Text>}
          {missing && (
            <Text style={styles.missing} testID={`${PLAN_FORM}.missing`}>
              {Texts.missing}
            </Text>
          )}
        </ScrollView>
      </Dialog.ScrollArea>
      <Dialog.Actions>
        <DialogButton disabled={saving} onPress={() => close()} testID={`${PLAN_FORM}.cancel`}>
          {Texts.cancel}
        </DialogButton>
        <DialogButton disabled={saving} onPress={() => void _save()} testID={`${PLAN_FORM}.save`}>
          {saving ? (
            <ActivityIndicator size={16} color={AppColors.primary} testID={`${PLAN_FORM}.busy`} />
          ) : editing ? (
            Texts.save
          ) : (
            Texts.create
          )}
        </DialogButton>
      </Dialog.Actions>
    </>
  );
}

/**
 * The plan form: creates a plan, or edits `plan`. `send` carries the body to the server while
 * the form is open; answers true once a save went through.
 */
export async function openPlanForm(
  send: (body: JsonMap) => Promise<void>,
  plan?: JsonMap,
): Promise<boolean> {
  const saved = await showDialog<boolean>(
    (close) => <PlanForm plan={plan} send={send} close={close} />,
    { testID: PLAN_FORM },
  );
  // Cancel calls close() with no value, so its undefined becomes false here, as would any other
  // closing without true.
  return saved === true;
}

const styles = StyleSheet.create({
  area: { paddingHorizontal: 16, borderTopWidth: 0, borderBottomWidth: 0 },
  field: { marginVertical: 6 },
  note: { color: AppColors.muted, fontSize: 12, marginVertical: 6 },
  missing: { color: AppColors.errorText, marginTop: 6 },
});
