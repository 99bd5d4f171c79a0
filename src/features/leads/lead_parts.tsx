import { useCallback, useEffect, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
} from 'react-native';
import { Button, IconButton, Text } from 'react-native-paper';
import { Icon, type IconName } from '@/core/ui/icon';
import { mapsOf, type JsonMap } from '@/core/api/store_api';
import { isMap } from '@/core/json_values';
import { asNum } from '@/core/numbers';
import { openDefaultLink } from '@/core/outside_links';
import { OutlinedButton } from '@/core/ui/buttons';
import { FirstPageList, type FirstPageListProps } from '@/core/ui/first_page_list';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { useRowMenu } from '@/core/ui/row_menu';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';

// What both enquiry inboxes draw alike: the app bar's filter menu and the card's frame,
// pill, contact buttons and the phone row that the business inbox and property detail share.

export const WHATSAPP_GREEN = '#25D366';
const PILL_ORANGE = '#FFEDD5';
const PILL_GREY = '#E2E8F0';
const SLATE = '#64748B';

/** An inbox answer's items (`leads` then `data`) and its count of new ones (`meta` then `new`). */
export function readInbox(answer: JsonMap): { items: JsonMap[]; newCount: number } {
  return {
    items: isMap(answer.leads) ? mapsOf(answer.leads.data) : [],
    newCount: isMap(answer.meta) ? Math.trunc(asNum(answer.meta.new)) : 0,
  };
}

/** "Leads", or "Leads (3 new)" while some are new. */
export const inboxTitle = (title: string, newCount: number): string =>
  newCount > 0 ? `${title} (${newCount} new)` : title;

/**
 * One inbox's load. `again()` is a new request shown from its spinner on (a filter choice);
 * `newCount` is that of the last answer, kept while a load runs or fails.
 */
export function useInboxLoad<A extends { newCount: number }>(load: () => Promise<A>) {
  const [round, setRound] = useState(0);
  const loader = useLoad(load, round);
  const [newCount, setNewCount] = useState(0);
  const { state } = loader;
  useEffect(() => {
    if (state.status === 'ready') setNewCount(state.data.newCount);
  }, [state]);
  const again = useCallback(() => setRound((r) => r + 1), []);
  return { loader, newCount, again };
}

/** The inbox's cards under pull-to-refresh, with its loading, failure and empty states. */
export function InboxList<A, T>(
  props: Omit<FirstPageListProps<A, T>, 'contentContainerStyle' | 'backgroundColor'>,
): ReactNode {
  return (
    <FirstPageList
      {...props}
      contentContainerStyle={leadStyles.list}
      backgroundColor={AppColors.background}
    />
  );
}

export interface FilterItem<T> {
  label: string;
  value: T;
  /** The end of the item's test id. */
  key: string;
}

/** An app-bar button opening a menu of filters, the current one ticked. */
export function FilterMenu<T>(props: {
  items: readonly FilterItem<T>[];
  current: T;
  onChoose: (value: T) => void;
  tooltip: string;
  testID: string;
}): ReactNode {
  const menu = useRowMenu();
  const open = (e: GestureResponderEvent) =>
    menu.open(
      e,
      props.items.map((item) => ({
        key: item.key,
        label: item.label,
        selected: item.value === props.current,
        onPress: () => props.onChoose(item.value),
      })),
      props.testID,
    );
  return (
    <>
      <IconButton
        icon="filter-variant"
        accessibilityLabel={props.tooltip}
        onPress={open}
        testID={props.testID}
      />
      {menu.element}
    </>
  );
}

/** A card with 12-point corners; the highlighted one has an orange border. */
export function LeadCardFrame(props: {
  highlighted: boolean;
  testID: string;
  children: ReactNode;
}): ReactNode {
  return (
    <View
      style={[styles.card, props.highlighted && styles.highlighted]}
      testID={props.testID}
      aria-selected={props.highlighted}
    >
      {props.children}
    </View>
  );
}

export function Pill(props: { text: string; orange: boolean; testID: string }): ReactNode {
  return (
    <Text
      style={[styles.pill, { backgroundColor: props.orange ? PILL_ORANGE : PILL_GREY }]}
      testID={props.testID}
    >
      {props.text}
    </Text>
  );
}

/** "Call" and "WhatsApp", side by side. */
export function ContactButtons(props: {
  onCall: () => void;
  onWhatsApp: () => void;
  testID: string;
}): ReactNode {
  return (
    <View style={styles.buttons}>
      <Button
        mode="contained"
        icon="phone"
        style={styles.half}
        onPress={props.onCall}
        testID={`${props.testID}.call`}
      >
        Call
      </Button>
      <OutlinedButton
        icon={'chat' satisfies IconName}
        textColor={WHATSAPP_GREEN}
        style={[styles.half, { borderColor: WHATSAPP_GREEN }]}
        onPress={props.onWhatsApp}
        testID={`${props.testID}.whatsapp`}
      >
        WhatsApp
      </OutlinedButton>
    </View>
  );
}

/**
 * A lead's phone: locked behind "Reveal Contact" (a spinner while `onReveal` runs), then a
 * call button. testIDs under the card's: `.phone`, `.reveal`, `.revealing`, `.call`.
 */
export function LeadPhoneRow(props: {
  phone: string;
  revealed: boolean;
  onReveal: () => Promise<void>;
  testID: string;
}): ReactNode {
  const { phone, testID } = props;
  const mounted = useMounted();
  const [revealing, setRevealing] = useState(false);

  const _handleReveal = async () => {
    setRevealing(true);
    try {
      await props.onReveal();
    } finally {
      if (mounted.current) setRevealing(false);
    }
  };

  return (
    <View style={leadStyles.contact}>
      <Icon name={props.revealed ? 'phone' : 'lock'} size={16} color={SLATE} />
      <Text style={leadStyles.contactText} testID={`${testID}.phone`}>
        {phone}
      </Text>
      {props.revealed ? (
        <Pressable
          onPress={() => void openDefaultLink(`tel:${phone}`)}
          accessibilityRole="button"
          accessibilityLabel="Call"
          hitSlop={8}
          testID={`${testID}.call`}
        >
          <Icon name="phone-outgoing" size={18} color={AppColors.primary} />
        </Pressable>
      ) : revealing ? (
        <ActivityIndicator size={14} color={AppColors.primary} testID={`${testID}.revealing`} />
      ) : (
        <Pressable
          onPress={() => void _handleReveal()}
          accessibilityRole="button"
          hitSlop={8}
          testID={`${testID}.reveal`}
        >
          <Text style={styles.reveal}>Reveal Contact</Text>
        </Pressable>
      )}
    </View>
  );
}

export const leadStyles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontFamily: Poppins.bold, fontSize: 16, color: AppColors.text },
  meta: { fontSize: 12, color: AppColors.muted, marginTop: 2 },
  line: { fontSize: 13, color: AppColors.text, marginTop: 6 },
  list: { padding: 12 },
  contact: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  contactText: { fontSize: 13, color: SLATE },
});

const styles = StyleSheet.create({
  card: {
    ...AppTheme.components.card,
    borderRadius: 12,
    padding: 14,
    marginVertical: 0,
    marginBottom: 12,
  },
  highlighted: { borderWidth: 1.5, borderColor: AppColors.primary },
  pill: {
    fontSize: 11,
    fontFamily: Poppins.bold,
    color: AppColors.chipSecondary,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
  },
  buttons: { flexDirection: 'row', gap: 8, marginTop: 10 },
  half: { flex: 1 },
  reveal: { fontSize: 12, fontFamily: Poppins.semiBold, color: AppColors.primary },
});
