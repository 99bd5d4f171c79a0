import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { switchModule } from '@/features/switcher/module_switcher_screen';
import { AlarmSound } from '@/core/alerts/alarm_sound';
import { StoreApi } from '@/core/api/store_api';
import { pushPage } from '@/core/navigation/navigation';
import {
  createSideDrawer,
  useSideDrawerStatus,
  type SideDrawerContentProps,
} from '@/core/navigation/side_drawer';
import { useAuthState } from '@/core/session/auth_state';
import { confirmLogout } from '@/core/session/confirm_logout';
import { Icon } from '@/core/ui/icon';
import { AppColors, Poppins } from '@/core/ui/theme';
import { useMounted } from '@/core/ui/use_load';
import { EntryRow } from './entry_row';
import {
  StorePages as P,
  entryKey,
  showsDineIn,
  withSubtitle,
  type StoreEntry,
} from './store_entries';

interface DrawerGroup {
  title: string;
  entries: StoreEntry[];
}

/** The drawer's groups for a store that does (or does not) take dine-in orders. */
export function drawerGroups(dineIn: boolean): DrawerGroup[] {
  const dineInEntries = dineIn
    ? [P.tables, P.kitchen, P.staff, withSubtitle(P.staffLogin, 'Waiter PIN login to punch orders')]
    : [];
  return [
    { title: 'Setup', entries: [P.storeProfile, P.myBusiness] },
    {
      title: 'Operate',
      entries: [
        withSubtitle(P.leads, 'Listing ki enquiries'),
        ...dineInEntries,
        P.availability,
        P.dayReport,
        P.returns,
        P.abandonedCarts,
      ],
    },
    {
      title: 'Grow',
      entries: [P.khata, P.salesReport, P.bachatBoard, P.coupons, P.importProducts, P.reviews],
    },
    {
      title: 'Setup & Billing',
      entries: [P.deliveryZones, P.paymentSettings, P.gst, P.invoices, P.customDomain],
    },
  ];
}

interface Summary {
  name?: string;
  dineIn: boolean;
}

const DEFAULTS: Summary = { dineIn: false };

/**
 * The store's side drawer. Its content is built afresh on every opening: defaults first, then
 * the store summary, which also brings the phone's alarm sound in line with the store's.
 */
export function AppDrawer({ navigation }: SideDrawerContentProps): ReactNode {
  const status = useSideDrawerStatus();
  const open = useRef(status === 'open');
  open.current = status === 'open';
  // Each change to "open" is a new opening, with a body of its own.
  const [seen, setSeen] = useState({ status, openings: status === 'open' ? 1 : 0 });
  if (seen.status !== status) {
    setSeen({ status, openings: seen.openings + (status === 'open' ? 1 : 0) });
  }
  // The shell that holds the drawer: a late module answer still acts while it is shown.
  const shell = useMounted();
  const auth = useAuthState();

  if (seen.openings === 0) return null;
  return (
    <DrawerBody
      key={seen.openings}
      openRef={open}
      onOpen={(e) => {
        navigation.closeDrawer();
        pushPage(...e.page);
      }}
      onSwitchModule={() => {
        navigation.closeDrawer();
        void switchModule(() => shell.current);
      }}
      // The drawer stays open under the question.
      onLogout={() => void confirmLogout(auth)}
    />
  );
}

function DrawerBody(props: {
  openRef: { readonly current: boolean };
  onOpen: (e: StoreEntry) => void;
  onSwitchModule: () => void;
  onLogout: () => void;
}): ReactNode {
  const { openRef } = props;
  const [summary, setSummary] = useState<Summary>(DEFAULTS);
  const mounted = useMounted();

  useEffect(() => {
    StoreApi.myStore().then(
      (store) => {
        // The alarm sound follows the store even when the drawer has closed meanwhile.
        void AlarmSound.remember(AlarmSound.normalise(store.alarm_sound));
        if (!mounted.current || !openRef.current) return;
        setSummary({
          name: store.name === undefined || store.name === null ? undefined : String(store.name),
          dineIn: showsDineIn(store),
        });
      },
      // Defaults stay; the remembered sound is left alone.
      () => {},
    );
  }, [mounted, openRef]);

  return (
    <View style={styles.drawer} testID="drawer">
      <Header name={summary.name ?? 'My Store'} />
      <ScrollView style={styles.list} contentContainerStyle={styles.listBody}>
        {drawerGroups(summary.dineIn).map((group) => (
          <View key={group.title}>
            <GroupHeader text={group.title} />
            {group.entries.map((e) => (
              <EntryRow
                key={entryKey(e)}
                dense
                icon={e.icon}
                label={e.label}
                subtitle={e.subtitle}
                onPress={() => props.onOpen(e)}
                testID={`drawer.${entryKey(e)}`}
              />
            ))}
          </View>
        ))}
      </ScrollView>
      <Divider />
      <EntryRow
        dense
        icon="swap-horizontal"
        label="Switch Module"
        onPress={props.onSwitchModule}
        testID="drawer.switch_module"
      />
      <EntryRow
        dense
        icon="logout"
        label="Logout"
        color={AppColors.error}
        onPress={props.onLogout}
        testID="drawer.logout"
      />
    </View>
  );
}

function Header({ name }: { name: string }): ReactNode {
  return (
    <View style={styles.header}>
      <View style={styles.avatar}>
        <Icon name="store" size={28} color={AppColors.primary} />
      </View>
      <Text style={styles.storeName} numberOfLines={1} testID="drawer.header.name">
        {name}
      </Text>
    </View>
  );
}

function GroupHeader({ text }: { text: string }): ReactNode {
  return <Text style={styles.groupHeader}>{text}</Text>;
}

const Drawer = createSideDrawer();

/**
 * A store screen inside the side drawer: the tab shell, and store pages pushed on their own
 * that carry the drawer too.
 */
export function withStoreDrawer(name: string, Screen: ComponentType): () => ReactNode {
  function InDrawer(): ReactNode {
    return (
      <Drawer.Navigator
        drawerContent={(props) => <AppDrawer {...props} />}
        drawerStyle={styles.drawerFrame}
      >
        <Drawer.Screen name={name} component={Screen} />
      </Drawer.Navigator>
    );
  }
  InDrawer.displayName = `InDrawer(${name})`;
  return InDrawer;
}

const HEADER_GRADIENT = `linear-gradient(135deg, ${AppColors.primary}, ${AppColors.secondary})`;

const styles = StyleSheet.create({
  drawerFrame: { width: '82%', backgroundColor: AppColors.surface },
  drawer: { flex: 1, backgroundColor: AppColors.surface },
  header: {
    backgroundColor: AppColors.primary,
    experimental_backgroundImage: HEADER_GRADIENT,
    // The browser build hands styles to CSS, which knows the gradient by its own name.
    ...({ backgroundImage: HEADER_GRADIENT } as object),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 28,
    paddingBottom: 20,
    overflow: 'hidden',
  },
  avatar: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppColors.surface,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 12,
  },
  storeName: { flex: 1, fontFamily: Poppins.bold, fontSize: 18, color: AppColors.onPrimary },
  list: { flex: 1 },
  listBody: { paddingBottom: 8 },
  groupHeader: {
    fontFamily: Poppins.bold,
    fontSize: 11,
    letterSpacing: 1,
    color: AppColors.muted,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 4,
  },
});
