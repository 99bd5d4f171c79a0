/*
 * Shows one form for the invoice header and the gateway keys, both kept in a single settings
 * record on the server. Mounting runs _load, which copies the answer into local state and unlocks
 * Save. _submit sends the trimmed state back and then runs _load again, so the form takes over
 * what the server now returns. The secret travels one way, from its input to the server. State is
 * touched after an await only once mounted has been checked, and one message slot serves both load
 * and save failures.
 */
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { HttpFailure, friendlyError } from 'tradora_rider_kit';
import { StoreApi } from '@/core/api/store_api';
import { isMap, textOf } from '@/core/json_values';
import { BusyButton } from '@/core/ui/busy_button';
import { LoadingState } from '@/core/ui/error_state';
import { Icon } from '@/core/ui/icon';
import { showSnack } from '@/core/ui/snack';
import { AppTextInput } from '@/core/ui/text_input';
import { AppColors, Poppins } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';

const Texts = {
  profile: 'Business Profile',
  profileHint:
    'Ek baar bhar do — har invoice ke header mein khud-ba-khud aa jayega, dobara likhna nahi padega.',
  collection: 'Payment Collection',
  connected: 'Razorpay connected — udhaar payments go straight to your account.',
  notConnected: 'Not connected yet — the Collect Payment button stays hidden until you connect.',
  explain:
    "Connect your own Razorpay account so a customer's udhaar payment goes directly to you — the platform never holds or touches the money.",
  keepSecret: 'Leave blank to keep your existing secret',
  saved: 'Settings saved.',
  saveFailed: 'Save failed.',
} as const;

/**
 * The values that load and save together. Each key also ends the testID of its input, so renaming
 * one changes "khata_settings.<key>" too.
 */
interface Fields {
  name: string;
  address: string;
  gstin: string;
  keyId: string;
}
const EMPTY: Fields = { name: '', address: '', gstin: '', keyId: '' };

/** The invoice header and the seller's own gateway keys; the key secret is write-only. */
export function KhataPaymentSettingsScreen(): ReactNode {
  const mounted = useMounted();
  const [fields, setFields] = useState<Fields>(EMPTY);
  // Typed only: never filled from the server, never shown back, emptied after a save.
  const [secret, setSecret] = useState('');
  // Follows the server's flag and not the typed keys, so typing a key id leaves the status row
  // unchanged.
  const [connected, setConnected] = useState(false);
  const [loading, setLoading] = useState(true);
  // Save needs one good load: saving over empty fields would wipe the header and the key id.
  const [loaded, setLoaded] = useState(false);
  const [saving, setSaving] = useState(false);
  const [message, setMessage] = useState<string | undefined>();

  // Does not raise loading itself: the first render starts with it on and _retry sets it, while
  // the reload after a save refreshes the fields without swapping the form for the loading view.
  const _load = useCallback(async () => {
    try {
      const s = await StoreApi.khataPaymentSettings();
      if (!mounted.current) return;
      setFields({
        name: textOf(s.invoice_business_name),
        address: textOf(s.invoice_business_address),
        gstin: textOf(s.invoice_business_gstin),
        keyId: textOf(s.razorpay_key_id),
      });
      setConnected(s.razorpay_connected === true);
      // Never goes back to false. If the reload after a save fails, the fields still hold usable
      // values, so Save stays enabled and the message appears without a retry button.
      setLoaded(true);
    } catch (e) {
      if (mounted.current) setMessage(friendlyError(e));
    } finally {
      // Also runs after the early return above, hence its own mounted check.
      if (mounted.current) setLoading(false);
    }
  }, [mounted]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // Clears the old message first, because _load writes a message only on failure and a good load
  // would leave the previous error on screen.
  const _retry = () => {
    setMessage(undefined);
    setLoading(true);
    void _load();
  };

  const _submit = async () => {
    setSaving(true);
    setMessage(undefined);
    try {
      // The secret is sent even when blank, as an empty string; the hint under its input tells the
      // seller that this keeps the existing one.
      await StoreApi.khataUpdatePaymentSettings({
        razorpayKeyId: fields.keyId.trim(),
        razorpayKeySecret: secret.trim(),
        businessName: fields.name.trim(),
        businessAddress: fields.address.trim(),
        businessGstin: fields.gstin.trim(),
      });
      if (!mounted.current) return;
      showSnack(Texts.saved, 4000);
      // Emptied only on success, so after a failed save the typed secret is still there for
      // another try.
      setSecret('');
      // Not awaited: the button stops being busy while the reload may still be running.
      void _load();
    } catch (e) {
      if (!mounted.current) return;
      if (e instanceof HttpFailure) {
        // The error body can be of any shape. A map with message "Invalid key" shows that text; a
        // body that is no map, or a message that is null or empty, shows "Save failed."
        const m = isMap(e.body) ? e.body.message : undefined;
        setMessage(
          m !== undefined && m !== null && textOf(m) !== '' ? textOf(m) : Texts.saveFailed,
        );
      }
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  // Must stay below the hooks: returning before one of them would change the number of hooks
  // between renders, which React does not allow.
  if (loading) return <LoadingState testID="khata_settings.loading" />;

  // A plain function returning an element, not a component. A component defined here would be a
  // new type on each render, so React would remount the input and typing would lose focus. The
  // updater form merges the one key into the latest fields, leaving the other three as they are.
  const field = (label: string, key: keyof Fields) => (
    <AppTextInput
      label={label}
      value={fields[key]}
      onChangeText={(t) => setFields((f) => ({ ...f, [key]: t }))}
      testID={`khata_settings.${key}`}
    />
  );
  return (
    <ScrollView contentContainerStyle={styles.page} testID="khata_settings">
      {message !== undefined && (
        <View style={styles.message} testID="khata_settings.message">
          <Text style={styles.messageText}>{message}</Text>
          {!loaded && (
            <Button
              compact
              textColor={AppColors.errorText}
              onPress={_retry}
              testID="khata_settings.retry"
            >
              Dobara koshish kariye
            </Button>
          )}
        </View>
      )}
      <Text style={styles.heading}>{Texts.profile}</Text>
      <Text style={styles.grey}>{Texts.profileHint}</Text>
      {field('Business / Your Name', 'name')}
      {field('Address (optional)', 'address')}
      {field('GSTIN (optional)', 'gstin')}
      <Divider style={styles.divider} />
      <Text style={styles.heading}>{Texts.collection}</Text>
      <View
        style={[styles.status, connected ? styles.connected : styles.notConnected]}
        testID={`khata_settings.status.${connected ? 'connected' : 'not_connected'}`}
      >
        <Icon
          name={connected ? 'check-circle' : 'information'}
          size={20}
          color={connected ? '#16A34A' : '#EA580C'}
        />
        <Text style={styles.statusText}>{connected ? Texts.connected : Texts.notConnected}</Text>
      </View>
      <Text style={styles.grey}>{Texts.explain}</Text>
      {field('Razorpay Key ID', 'keyId')}
      <AppTextInput
        label="Razorpay Key Secret"
        value={secret}
        onChangeText={setSecret}
        secureTextEntry
        autoCorrect={false}
        autoCapitalize="none"
        autoComplete="off"
        importantForAutofill="no"
        textContentType="none"
        testID="khata_settings.secret"
      />
      {connected && <Text style={styles.grey}>{Texts.keepSecret}</Text>}
      <BusyButton
        busy={saving}
        disabled={!loaded}
        onPress={() => void _submit()}
        testID="khata_settings.save"
      >
        Save
      </BusyButton>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12, backgroundColor: AppColors.surface, flexGrow: 1 },
  message: {
    backgroundColor: AppColors.errorBox,
    borderRadius: 10,
    padding: 12,
    gap: 4,
  },
  messageText: { color: AppColors.errorText },
  heading: { fontFamily: Poppins.semiBold, fontSize: 16 },
  grey: { color: AppColors.muted, fontSize: 12 },
  divider: { marginVertical: 4 },
  status: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 10 },
  connected: { backgroundColor: '#F0FDF4' },
  notConnected: { backgroundColor: '#FFF7ED' },
  statusText: { flex: 1, fontSize: 13 },
});
