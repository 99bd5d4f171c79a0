/*
 * Holds the table of modules, the grid that offers them and the action that leads to that grid.
 * `switchModule` fetches the account's keys and, with more than one, resets navigation to the
 * screen with those keys as its argument; `cardsFor` turns them into cards, and a pressed card
 * pushes its own `page`. The screen fetches nothing itself, so it shows the keys as they were when
 * it was opened.
 */
import { Icon as MaterialCommunityIcons } from '@/core/ui/icon';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Text, Tooltip } from 'react-native-paper';
import { friendlyError } from 'tradora_rider_kit';
import { AppVersionBadge } from '@/core/ui/app_version_badge';
import { useAuthState } from '@/core/session/auth_state';
import { confirmLogout } from '@/core/session/confirm_logout';
import { pushPage, resetToPage, type PageArgs } from '@/core/navigation/navigation';
import { showSnack } from '@/core/ui/snack';
import { StoreApi } from '@/core/api/store_api';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';

/**
 * Follows the icon component's own `name` prop, so a card accepts just what that component
 * accepts.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

export interface ModuleCard {
  /**
   * Serves as the index into `MODULES`, the React key in the grid and the end of the card's
   * testID, so two cards of one grid must not share it.
   */
  key: string;
  label: string;
  subtitle: string;
  icon: IconName;
  /**
   * Has to be a six-digit hex colour, because `Card` appends two alpha digits to it: `#EA580C`
   * becomes `#EA580C1F`.
   */
  color: string;
  /** The module's home as a page above the switcher. */
  page: PageArgs;
}

/** Every module the app knows, with its card and its home page. */
export const MODULES: Record<string, ModuleCard> = Object.fromEntries(
  (
    [
      {
        key: 'store',
        label: 'My Store',
        subtitle: 'Products, orders, categories',
        icon: 'storefront',
        color: '#EA580C',
        page: ['AppShell'],
      },
      {
        key: 'business',
        label: 'My Business',
        subtitle: 'Listing, leads, reviews',
        icon: 'domain',
        color: '#0369A1',
        page: ['BusinessDashboardScreen'],
      },
      {
        key: 'builder',
        label: 'My Builder Profile',
        subtitle: 'Projects, units',
        icon: 'office-building',
        color: '#7C3AED',
        page: ['BuilderHomeScreen'],
      },
      {
        key: 'property',
        label: 'My Properties',
        subtitle: 'Listings, leads',
        icon: 'home-city',
        color: '#16A34A',
        page: ['PropertyListScreen'],
      },
      {
        key: 'provider',
        label: 'My Enquiries',
        subtitle: 'Customers asking for your service',
        icon: 'hammer-wrench',
        color: '#0D9488',
        page: ['LeadsScreen', { isHome: true }],
      },
      {
        key: 'provider_profile',
        label: 'My Service Profile',
        subtitle: 'Photos, rates, areas, verification',
        icon: 'badge-account-horizontal',
        color: '#0D9488',
        page: ['MyServiceScreen'],
      },
      {
        key: 'website',
        label: 'My Website',
        subtitle: 'Website ki enquiries aur bookings',
        icon: 'web',
        color: '#4F46E5',
        page: ['SiteLeadsScreen', { isHome: true }],
      },
      {
        key: 'khata',
        label: 'Udhaar Khata',
        subtitle: 'Who owes you, and who you owe',
        icon: 'book-open-variant',
        color: '#DC2626',
        page: ['KhataIndexScreen'],
      },
    ] satisfies ModuleCard[]
  ).map((m) => [m.key, m]),
);

/**
 * Kept out of `MODULES`, so no key from the server can bring it up; `cardsFor` adds it by a rule
 * of its own.
 */
const CREATE_LISTING: ModuleCard = {
  key: 'create',
  label: 'Create a listing',
  subtitle: 'Open a store, or list your business',
  icon: 'store-plus',
  color: '#EA580C',
  page: ['CreateStoreScreen'],
};

/**
 * Looks at own properties only. A plain lookup would also find inherited names, so a key such as
 * `constructor` would pass and yield a function instead of a card.
 */
const has = (key: string): boolean => Object.prototype.hasOwnProperty.call(MODULES, key);

/**
 * The cards for the server's module keys, in order: "provider" also brings its profile,
 * unknown keys get none, and an account with nothing but the khata may create a listing.
 */
export function cardsFor(modules: readonly string[]): ModuleCard[] {
  // The profile goes right behind its module: `['provider', 'khata']` becomes `['provider',
  // 'provider_profile', 'khata']`. Repeated keys are not merged, so the list has to be free of
  // them for the grid's React keys to be unique.
  const keys = modules.flatMap((k) => (k === 'provider' ? [k, 'provider_profile'] : [k]));
  // Filtering has to come before the lookup, since an unknown key would give undefined and `Card`
  // would fail on reading its fields.
  const cards = keys.filter(has).map((k) => MODULES[k]);
  // Judged by the keys received, not by the cards found. `every` is true for an empty list, so
  // `[]` gives the create card alone and `['khata']` gives two cards, while `['khata', 'x']` with
  // an unknown `x` gives only the khata card.
  if (modules.every((k) => k === 'khata')) cards.push(CREATE_LISTING);
  return cards;
}

/** Grid of the account's modules; each card opens that module's home above it. */
export function ModuleSwitcherScreen({ modules }: { modules: readonly string[] }): ReactNode {
  const auth = useAuthState();
  return (
    <View style={styles.page} testID="module_switcher">
      <Appbar.Header style={AppTheme.components.appBar}>
        <Appbar.Content title="Choose a Module" titleStyle={AppTheme.components.appBarTitle} />
        <AppVersionBadge />
        <Tooltip title="Log out">
          <Appbar.Action
            icon="logout"
            accessibilityLabel="Log out"
            onPress={() => void confirmLogout(auth)}
            testID="module_switcher.logout"
          />
        </Tooltip>
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.body} alwaysBounceVertical>
        <Text style={styles.intro}>
          Your account manages more than one listing type. Pick one to continue.
        </Text>
        <View style={styles.grid}>
          {cardsFor(modules).map((card) => (
            <Card key={card.key} card={card} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The whole tile is one button. Its `page` tuple becomes the arguments of `pushPage`:
 * `['LeadsScreen', { isHome: true }]` opens that route with params, `['KhataIndexScreen']` without
 * any.
 */
function Card({ card }: { card: ModuleCard }): ReactNode {
  return (
    <Pressable
      style={styles.card}
      onPress={() => pushPage(...card.page)}
      accessibilityRole="button"
      testID={`module_switcher.card.${card.key}`}
    >
      {/* 0x1F of 0xFF is the 12 % tint of the module's colour. */}
      <View style={[styles.iconBox, { backgroundColor: `${card.color}1F` }]}>
        <MaterialCommunityIcons name={card.icon} size={26} color={card.color} />
      </View>
      <Text style={styles.label} numberOfLines={2}>
        {card.label}
      </Text>
      <Text style={styles.subtitle} numberOfLines={2}>
        {card.subtitle}
      </Text>
      <MaterialCommunityIcons
        name="arrow-right"
        size={18}
        color={card.color}
        style={styles.arrow}
      />
    </Pressable>
  );
}

/**
 * The "Switch Module" action of module homes, the drawer and the More tab. With more than
 * one module the switcher replaces the whole stack; otherwise `noOthers` is shown. A failed
 * request is told to the seller, not raised.
 */
export async function switchModule(
  isMounted: () => boolean,
  noOthers = 'No other modules on this account.',
): Promise<void> {
  // Declared outside the `try` so that only the request is covered; an error thrown by the
  // navigation below reaches the caller and is not shown as a failed request.
  let modules: readonly string[];
  try {
    ({ modules } = await StoreApi.myModules());
  } catch (e) {
    if (isMounted()) showSnack(friendlyError(e));
    return;
  }
  // Asked after the await because the screen may have gone while the request ran. Without this a
  // late answer would replace the stack under whatever the seller has opened since.
  if (!isMounted()) return;
  // Counts the raw keys, including ones without a card: `['store', 'khata']` opens the grid, while
  // `['website']` and `[]` both end in the message. The spread gives the route an array of its
  // own.
  if (modules.length > 1) resetToPage('ModuleSwitcherScreen', { modules: [...modules] });
  else showSnack(noOthers);
}

/**
 * Two cards of 48 % leave 4 % of the row, which `space-between` turns into the gap. A third no
 * longer fits and wraps, and an odd last card stays on the left.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  body: { flexGrow: 1, padding: 16 },
  intro: { color: AppColors.muted, marginBottom: 16 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  card: { ...AppTheme.components.card, width: '48%', padding: 14 },
  iconBox: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 10,
  },
  label: { fontFamily: Poppins.bold, fontSize: 15, color: AppColors.text },
  subtitle: { fontSize: 12, color: AppColors.muted, marginTop: 4 },
  arrow: { marginTop: 10 },
});
