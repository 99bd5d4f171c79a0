/*
 * Shows an entry form while the store has no domain, and otherwise a card with the domain, its
 * status and its buttons. The server's answer goes through readDomain into one record, and
 * domainState derives the state from it on each render, so the two cannot disagree. Saving,
 * verifying and removing do not edit the record: each sends its request and, on success, reloads,
 * and the new answer switches the layout. Load and save failures go to the message box; verify
 * results and failed removals go to snacks.
 */
import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { HttpFailure, friendlyError } from 'tradora_rider_kit';
import { StoreApi, type Json, type JsonMap } from '@/core/api/store_api';
import { isMap, textOf } from '@/core/json_values';
import { actionFailure } from '@/core/server_message';
import { BusyButton } from '@/core/ui/busy_button';
import { LoadingState } from '@/core/ui/error_state';
import { FormField, MessageBox } from '@/core/ui/form_field';
import { Icon } from '@/core/ui/icon';
import { confirmDestructive } from '@/core/ui/prompts';
import { SettingsPage } from '@/core/ui/settings_page';
import { showSnack } from '@/core/ui/snack';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { BUTTON_SLOP } from '@/core/ui/touch';
import { useMounted } from '@/core/ui/use_load';
import { useSettingsLoad, useSettingsSave } from '@/core/ui/use_settings_load';

const EXAMPLE = 'shop.yourname.in';

const Texts = {
  intro: `Use your own domain (e.g. ${EXAMPLE}) instead of the default Tradora URL for your storefront.`,
  label: `Domain (e.g. ${EXAMPLE})`,
  save: 'Save Domain',
  saveFailed: 'Could not save domain.',
  verified: 'Verified and live',
  pending: 'Not verified yet',
  // The target is put into the sentence at render time, because it comes with the server's answer.
  instruction: (target: string) =>
    `Add a CNAME record pointing to ${target} at your domain registrar, then tap Verify. DNS changes can take a few hours.`,
  targetLoading: '(loading...)',
  verifiedSnack: 'Verified!',
  verifyFailed: 'Verification failed.',
  removeTitle: 'Remove custom domain?',
  removeText: 'Your store will go back to using its default Tradora URL.',
} as const;

/**
 * Each colour serves both the icon and the status line: green for verified, orange for pending.
 */
const GREEN = '#15803D';
const ORANGE = '#C2410C';

/**
 * These words also end up in the card's testID, as in custom_domain.pending, so renaming one
 * changes what tests look for.
 */
export type DomainState = 'none' | 'pending' | 'verified';

/**
 * In each field null stands for both a missing and a null value in the answer.
 */
export interface DomainRecord {
  domain: string | null;
  /**
   * Only compared with null, never parsed as a date.
   */
  verifiedAt: string | null;
  /**
   * While this is null the pending instruction shows a placeholder in its place.
   */
  cnameTarget: string | null;
}

const textOrNull = (v: Json | undefined): string | null =>
  v === undefined || v === null ? null : textOf(v);

/** GET "/my-store/domain": the store's two domain values and the CNAME target. */
export function readDomain(answer: JsonMap): DomainRecord {
  // A missing store, or one that is not an object, reads as an empty one and so ends up as 'none'
  // instead of throwing.
  const store = isMap(answer.store) ? answer.store : {};
  return {
    domain: textOrNull(store.custom_domain),
    verifiedAt: textOrNull(store.custom_domain_verified_at),
    cnameTarget: textOrNull(answer.cname_target),
  };
}

/**
 * The domain is checked first, so a verification time without a domain still gives 'none'. With
 * 'a.in' and no time the result is 'pending'; with 'a.in' and '2026-01-01' it is 'verified'.
 */
export function domainState(r: DomainRecord): DomainState {
  if (r.domain === null) return 'none';
  return r.verifiedAt === null ? 'pending' : 'verified';
}

/** The store on a domain of the owner's: save it, verify its CNAME record, or remove it. */
export function CustomDomainScreen(): ReactNode {
  const mounted = useMounted();
  // All null counts as 'none', so a failed first load shows the form. That is why saving also
  // depends on `loaded`, and not on the state alone.
  const [record, setRecord] = useState<DomainRecord>({
    domain: null,
    verifiedAt: null,
    cnameTarget: null,
  });
  const [field, setField] = useState('');
  const [verifying, setVerifying] = useState(false);
  // The state value above drives the button's look but changes only with the next render. This ref
  // changes at once, so a second tap before that render is stopped too.
  const verifyingNow = useRef(false);
  const { loading, loaded, message, setMessage, reload, retry } = useSettingsLoad(
    () => StoreApi.domain(),
    (answer) => setRecord(readDomain(answer)),
    { keepMessage: true },
  );
  // Shares setMessage with the load, so both kinds of failure appear in the same message box.
  const { saving, save } = useSettingsSave(setMessage, Texts.saveFailed);
  const state = domainState(record);

  const _save = () => {
    const domain = field.trim();
    // An empty entry is ignored without a message. The `loaded` check keeps a save from being sent
    // while the store's current domain is unknown.
    if (domain === '' || !loaded) return;
    void save(
      () => StoreApi.updateDomain(domain),
      async () => {
        // Runs only after the server accepted the save, so a refused domain stays in the field for
        // correction.
        setField('');
        await reload();
      },
    );
  };

  const _verify = async () => {
    if (verifyingNow.current) return;
    verifyingNow.current = true;
    setVerifying(true);
    // Drops an earlier message so that it does not stand beside the result of this attempt.
    setMessage(undefined);
    try {
      const answer = await StoreApi.verifyDomain();
      // If the screen was left during the request, there is no snack and no reload, but the
      // finally block still runs.
      if (!mounted.current) return;
      const said = answer.message;
      showSnack(said === undefined || said === null ? Texts.verifiedSnack : textOf(said));
      // Awaited inside the try, so the button stays disabled until the reload has finished too.
      await reload();
    } catch (e) {
      // Only HTTP failures become a snack; anything else is thrown on, so programming errors are
      // not passed off as a failed verification.
      if (!(e instanceof HttpFailure)) throw e;
      if (mounted.current) showSnack(actionFailure(e, Texts.verifyFailed));
    } finally {
      // The ref is released on every way out, while the state is set only if the screen is still
      // mounted.
      verifyingNow.current = false;
      if (mounted.current) setVerifying(false);
    }
  };

  const _remove = async () => {
    const yes = await confirmDestructive({
      title: Texts.removeTitle,
      text: Texts.removeText,
      confirmLabel: 'Remove',
      testID: 'custom_domain.remove_dialog',
    });
    // Nothing has been sent up to here, so cancelling leaves the domain untouched.
    if (!yes) return;
    try {
      await StoreApi.deleteDomain();
    } catch (e) {
      // The domain is still live: say so, and leave the card as it is.
      if (mounted.current) showSnack(friendlyError(e));
      return;
    }
    // Kept outside the try, so that trouble while reloading is not reported as a failed removal.
    if (mounted.current) await reload();
  };

  // Has to stay below all the hook calls, since React needs the same hooks in the same order on
  // every render.
  if (loading) return <LoadingState testID="custom_domain.loading" />;

  // Retry is offered only while nothing has loaded; after that the box shows just the text. The
  // instruction and Verify belong to the pending state, while Remove is there for pending and
  // verified alike.
  return (
    <SettingsPage testID="custom_domain">
      <MessageBox
        text={message}
        onRetry={loaded ? undefined : retry}
        testID="custom_domain.message"
      />
      {state === 'none' ? (
        <View testID="custom_domain.none">
          <Text style={styles.muted}>{Texts.intro}</Text>
          <FormField
            label={Texts.label}
            value={field}
            onChangeText={setField}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            style={styles.field}
            testID="custom_domain.field"
          />
          <BusyButton
            busy={saving}
            disabled={!loaded}
            onPress={_save}
            style={styles.save}
            testID="custom_domain.save"
          >
            {Texts.save}
          </BusyButton>
        </View>
      ) : (
        <View style={[AppTheme.components.card, styles.card]} testID={`custom_domain.${state}`}>
          <View style={styles.row}>
            <Icon
              name={state === 'verified' ? 'check-circle' : 'dots-horizontal-circle-outline'}
              size={24}
              color={state === 'verified' ? GREEN : ORANGE}
            />
            <Text style={styles.domain} testID="custom_domain.domain">
              {record.domain}
            </Text>
          </View>
          <Text style={{ color: state === 'verified' ? GREEN : ORANGE }}>
            {state === 'verified' ? Texts.verified : Texts.pending}
          </Text>
          {state === 'pending' && (
            <Text style={styles.small} testID="custom_domain.instruction">
              {Texts.instruction(record.cnameTarget ?? Texts.targetLoading)}
            </Text>
          )}
          <View style={[styles.row, styles.actions]}>
            {state === 'pending' && (
              <Button
                mode="contained"
                onPress={() => void _verify()}
                disabled={verifying}
                hitSlop={BUTTON_SLOP}
                testID="custom_domain.verify"
              >
                {verifying ? (
                  <ActivityIndicator
                    size={16}
                    color={AppColors.onPrimary}
                    testID="custom_domain.verify.busy"
                  />
                ) : (
                  'Verify'
                )}
              </Button>
            )}
            <View style={styles.flex} />
            <Button
              onPress={() => void _remove()}
              textColor={AppColors.error}
              hitSlop={BUTTON_SLOP}
              testID="custom_domain.remove"
            >
              Remove
            </Button>
          </View>
        </View>
      )}
    </SettingsPage>
  );
}

/**
 * `flexShrink` lets a long domain wrap beside its icon. `flex` is the empty spacer that pushes
 * Remove to the far end, even when Verify is absent.
 */
const styles = StyleSheet.create({
  muted: { color: AppColors.muted },
  field: { marginTop: 14 },
  save: { marginTop: 16 },
  card: { padding: 16, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  domain: { fontFamily: Poppins.bold, fontSize: 16, color: AppColors.text, flexShrink: 1 },
  small: { color: AppColors.muted, fontSize: 12 },
  actions: { marginTop: 8 },
  flex: { flex: 1 },
});
