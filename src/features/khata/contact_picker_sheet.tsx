/*
 * Shows the phone's contacts in a sheet and resolves with the one the user taps, or with an empty
 * object when they prefer to type. On opening, the sheet asks for permission, reads the book, and
 * keeps the contacts that have a number in sorted order. Typing a search then only filters that
 * list in memory, without reading again. The sorting, filtering and picking functions hold no
 * state, and they share one rule for a contact's name, so what is sorted, searched, shown and
 * returned agrees.
 */
import { FlashList } from '@shopify/flash-list';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Button, Divider, Text, TextInput } from 'react-native-paper';
import { avatarInitial } from '@/core/initials';
import { showSheet } from '@/core/ui/dialogs';
import { Icon } from '@/core/ui/icon';
import { AppTextInput } from '@/core/ui/text_input';
import { AppColors, Poppins } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { Contacts } from '@/platform/contacts';
import type { PhoneContact } from '@/platform/contacts_port';

/** What the contact picker hands back: a contact's name and digits, or {} to type them. */
export interface PickedContact {
  name?: string;
  /**
   * Digits only, without "+", spaces or dashes.
   */
  phone?: string;
}

/**
 * The denied title and text also appear when reading the book fails, not just after a refusal.
 */
export const PickerTexts = {
  title: 'Add Customer',
  addNew: 'Add New Customer',
  addNewSub: 'Type the name yourself',
  search: 'Search contacts',
  none: 'No contacts found.',
  deniedTitle: 'Contacts are not available',
  deniedText:
    "Tradora reads your contacts only to fill in a customer's name and number when you add them to your khata. The list stays on your phone — only the contact you tap is saved, and nothing is uploaded or shared.",
  allow: 'Allow contacts',
  typeInstead: 'Type the details instead',
} as const;

/**
 * Keeps 0 to 9 and drops everything else: "+91 99999-00000" becomes "919999900000".
 */
const onlyDigits = (text: string) => text.replace(/[^0-9]/g, '');

/** The name shown and returned: the trimmed display name, else the first number as stored. */
export function contactName(c: PhoneContact): string {
  const name = c.name.trim();
  if (name !== '') return name;
  // The last fallback needs a contact with neither name nor number; sorting drops those without a
  // number, so the list does not reach it.
  return c.phones[0] ?? 'Unknown';
}

/**
 * The contacts with a number, by the lower-cased name in UTF-16 order: digits and "+" before
 * Latin letters, Devanagari after them (not the locale's order).
 */
export function sortContacts(contacts: readonly PhoneContact[]): PhoneContact[] {
  // Contacts without a number go first, then each key is built once instead of anew in every
  // comparison.
  const keyed = contacts
    .filter((c) => c.phones.length > 0)
    .map((c) => ({ c, key: contactName(c).toLowerCase() }));
  // Plain string comparison goes by code unit, which gives the order described above. Equal keys
  // return 0, and as the sort is stable they keep the address book's order.
  keyed.sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
  return keyed.map((k) => k.c);
}

/**
 * Contacts whose name holds the query, or whose first number's digits hold it. The query is
 * not reduced to digits: one with a space, "+" or dash matches names only.
 */
export function filterContacts(all: PhoneContact[], search: string): PhoneContact[] {
  const q = search.trim().toLowerCase();
  // A blank search gives back the very same array, not a copy, so callers must not change the
  // result.
  if (q === '') return all;
  // Filtering keeps the sorted order. "9876543" finds a number stored as "98765 43210", because
  // the stored side is reduced to digits before the comparison.
  return all.filter(
    (c) => contactName(c).toLowerCase().includes(q) || onlyDigits(c.phones[0] ?? '').includes(q),
  );
}

/** A tapped contact: its name, and its first number's digits (country code kept as stored). */
export const pickedOf = (c: PhoneContact): Required<PickedContact> => ({
  name: contactName(c),
  phone: onlyDigits(c.phones[0] ?? ''),
});

/**
 * There is no separate error state: "denied" stands for a refusal and for a failed read alike.
 */
type Loaded =
  { status: 'loading' } | { status: 'denied' } | { status: 'ready'; all: PhoneContact[] };

/**
 * Whatever is passed to close becomes the result of the sheet: a picked contact, or an empty
 * object for typing.
 */
function ContactPickerBody({ close }: { close: (value?: PickedContact) => void }): ReactNode {
  const mounted = useMounted();
  const { height } = useWindowDimensions();
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  const [search, setSearch] = useState('');

  // Runs when the sheet opens and again from "Allow contacts". The permission prompt and the read
  // can both outlast the sheet, so each result is stored only while it is still mounted.
  const _load = useCallback(async () => {
    try {
      // The book is read only after a grant; a refusal ends here without touching it.
      if (!(await Contacts.requestPermission())) {
        if (mounted.current) setLoaded({ status: 'denied' });
        return;
      }
      // Sorted once per read, so each typed letter costs only a filter pass.
      const all = sortContacts(await Contacts.readAll());
      if (mounted.current) setLoaded({ status: 'ready', all });
    } catch {
      // A read failure is told as a refusal: the seller can still type the details.
      if (mounted.current) setLoaded({ status: 'denied' });
    }
  }, [mounted]);

  // Asks for permission as soon as the sheet appears, without waiting for a tap.
  useEffect(() => {
    void _load();
  }, [_load]);

  // Derived on each render from the loaded list and the search text, so the two cannot drift
  // apart. It is also empty while loading or denied, which is why those states are tested first
  // below.
  const shown = loaded.status === 'ready' ? filterContacts(loaded.all, search) : [];

  let body: ReactNode;
  if (loaded.status === 'loading') {
    body = (
      <View style={styles.center}>
        <ActivityIndicator color={AppColors.primary} testID="contact_picker.loading" />
      </View>
    );
  } else if (loaded.status === 'denied') {
    body = (
      <View style={styles.center} testID="contact_picker.denied">
        <Icon name="contacts-outline" size={48} color={AppColors.muted} />
        <Text style={styles.deniedTitle}>{PickerTexts.deniedTitle}</Text>
        <Text style={styles.deniedText}>{PickerTexts.deniedText}</Text>
        <Button
          mode="contained"
          onPress={() => {
            // The loader does not set this itself. Setting it here swaps the panel for the
            // spinner, which also takes the button away while the request runs.
            setLoaded({ status: 'loading' });
            void _load();
          }}
          testID="contact_picker.allow"
        >
          {PickerTexts.allow}
        </Button>
        <Button onPress={() => close({})} testID="contact_picker.type">
          {PickerTexts.typeInstead}
        </Button>
      </View>
    );
  } else if (shown.length === 0) {
    // Reached both when the book has no contact with a number and when the search matches none.
    body = (
      <View style={styles.center}>
        <Text style={styles.muted} testID="contact_picker.none">
          {PickerTexts.none}
        </Text>
      </View>
    );
  } else {
    // Contacts carry no id and names can repeat, so rows are keyed by position. The "handled"
    // setting lets the first tap on a row count while the search keyboard is open, instead of only
    // closing the keyboard.
    body = (
      <FlashList
        data={shown}
        keyExtractor={(_c, i) => String(i)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item, index }) => (
          <Pressable
            style={styles.row}
            onPress={() => close(pickedOf(item))}
            testID={`contact_picker.row.${index}`}
          >
            <View style={styles.avatar}>
              <Text style={styles.avatarText}>{avatarInitial(contactName(item))}</Text>
            </View>
            <View style={styles.grow}>
              <Text numberOfLines={1}>{contactName(item)}</Text>
              <Text style={styles.small}>{item.phones[0]}</Text>
            </View>
          </Pressable>
        )}
        testID="contact_picker.list"
      />
    );
  }

  // The sheet takes 82% of the window height, 656 of 800, which gives the list a bounded space to
  // fill. The "Add New Customer" row stands outside the changing body, so typing is possible even
  // while loading or after a refusal. The search field stays when nothing matches, so the query
  // can be corrected.
  return (
    <View style={[styles.sheet, { height: height * 0.82 }]} testID="contact_picker">
      <View style={styles.handle} />
      <Text style={styles.title}>{PickerTexts.title}</Text>
      <Pressable style={styles.row} onPress={() => close({})} testID="contact_picker.add_new">
        <View style={[styles.avatar, styles.addIcon]}>
          <Icon name="account-plus" size={20} color={AppColors.primary} />
        </View>
        <View style={styles.grow}>
          <Text style={styles.semiBold}>{PickerTexts.addNew}</Text>
          <Text style={styles.small}>{PickerTexts.addNewSub}</Text>
        </View>
      </Pressable>
      <Divider />
      {loaded.status === 'ready' && (
        <AppTextInput
          placeholder={PickerTexts.search}
          value={search}
          onChangeText={setSearch}
          left={<TextInput.Icon icon="magnify" color={AppColors.muted} />}
          style={styles.search}
          testID="contact_picker.search"
        />
      )}
      <View style={styles.grow}>{body}</View>
    </View>
  );
}

/**
 * The first step of adding a khata customer: a contact tapped gives its name and digits, "Add
 * New Customer" gives {}, a dismissed sheet gives nothing. Only the tapped contact leaves it.
 */
export const ContactPickerSheet = {
  // The sheet's own scrolling is turned off because the contact list inside scrolls by itself.
  show: (): Promise<PickedContact | undefined> =>
    showSheet<PickedContact>((close) => <ContactPickerBody close={close} />, {
      scrolls: false,
      testID: 'contact_picker.sheet',
    }),
};

/**
 * Contact rows and the "Add New Customer" row share the row and avatar styles; the add icon's tint
 * wins because it comes later in the style array.
 */
const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 18, borderTopRightRadius: 18 },
  handle: {
    alignSelf: 'center',
    width: 36,
    height: 4,
    borderRadius: 2,
    backgroundColor: AppColors.border,
    marginBottom: 8,
  },
  title: { fontSize: 17, fontFamily: Poppins.bold, paddingHorizontal: 16, marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    minHeight: 56,
  },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFEDD5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addIcon: { backgroundColor: 'rgba(234,88,12,0.12)' },
  avatarText: { fontFamily: Poppins.semiBold, color: AppColors.secondary },
  grow: { flex: 1 },
  semiBold: { fontFamily: Poppins.semiBold },
  small: { fontSize: 12, color: AppColors.muted },
  muted: { color: AppColors.muted, textAlign: 'center' },
  search: { marginHorizontal: 12, marginVertical: 8 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 10 },
  deniedTitle: { fontFamily: Poppins.bold },
  deniedText: { color: AppColors.muted, textAlign: 'center', fontSize: 13 },
});
