import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import { StackActions } from '@react-navigation/native';
import { Platform } from 'react-native';
import {
  rootNavigatorKey,
  type PageName,
  type RootStackParamList,
} from '@/core/navigation/navigation';

// The browser build gives each page an address, so the browser's Back pops the page and a
// reload opens it again. Only pages that open without arguments get one: a page with
// arguments keeps the address of the page under it (its arguments are not in the address).

const SUFFIX = 'Screen';

type PageWithArguments = {
  [N in PageName]: undefined extends RootStackParamList[N] ? never : N;
}[PageName];

/**
 * The pages that cannot open without what they are given (a customer, an order, a plan). The
 * type keeps the list whole: a new page with arguments must be named here.
 */
const NEEDS_ARGUMENTS: Record<PageWithArguments, true> = {
  StaffMenuScreen: true,
  LeadsScreen: true,
  SiteLeadsScreen: true,
  MyServiceEditScreen: true,
  MyServiceMediaScreen: true,
  PropertyDetailScreen: true,
  BuilderProjectDetailScreen: true,
  StoreWizardScreen: true,
  ModuleSwitcherScreen: true,
  OrderDetailScreen: true,
  KhataCustomerScreen: true,
  MapPickerScreen: true,
  ShareMenuScreen: true,
  CustomerDetailScreen: true,
  MealPlanSubscribersScreen: true,
  MealPlanReportScreen: true,
  KhataInvoiceFormScreen: true,
  KhataRemindersScreen: true,
};
const needsArguments = new Set<string>(Object.keys(NEEDS_ARGUMENTS));

/**
 * The page an address opens when the app loads: one that opens without arguments. An address
 * of a page that needs some ("/khata-customer") opens none, so the seller lands on the home.
 */
export function linkedPageOf(path: string): string | undefined {
  const name = pageOfPath(path);
  return name !== undefined && needsArguments.has(name) ? undefined : name;
}

/** "/tradora-dues" for "TradoraDuesScreen"; nothing for a name that is not a page's. */
export function pagePath(name: string): string | undefined {
  if (!name.endsWith(SUFFIX) || name.length === SUFFIX.length) return undefined;
  const words = name.slice(0, -SUFFIX.length).replace(/([a-z0-9])([A-Z])/g, '$1-$2');
  return `/${words.toLowerCase()}`;
}

/** The page an address names ("/tradora-dues" → "TradoraDuesScreen"), if it names one. */
export function pageOfPath(path: string): string | undefined {
  const m = /^\/([a-z0-9]+(?:-[a-z0-9]+)*)\/?$/.exec(path.split(/[?#]/)[0] ?? '');
  if (!m) return undefined;
  const words = (m[1] ?? '').split('-').map((w) => w.charAt(0).toUpperCase() + w.slice(1));
  return `${words.join('')}${SUFFIX}`;
}

type AnyState = NavigationState | PartialState<NavigationState>;

const opensBare = (params: object | undefined) =>
  params === undefined || Object.keys(params).length === 0;

/** The address of the top page that opens without arguments; "/" under every page. */
export function pathOfState(state: AnyState): string {
  const routes = state.routes.slice(0, (state.index ?? state.routes.length - 1) + 1);
  for (const route of [...routes].reverse()) {
    const path = opensBare(route.params) ? pagePath(route.name) : undefined;
    if (path) return path;
  }
  return '/';
}

// The page the address named when the app loaded, opened once the seller is in the store.
let linkedPage: string | undefined;
let addressRead = false;

/** Forgets the page the address named: the owner was not signed in when the app loaded. */
export function dropLinkedPage(): void {
  linkedPage = undefined;
}

/**
 * Opens the page the address named when the app loaded, once the pages are there and a
 * navigator runs under the root (the store gate is passed).
 */
export function openLinkedPage(): void {
  if (linkedPage === undefined || !rootNavigatorKey.isReady()) return;
  const root = rootNavigatorKey.getRootState() as NavigationState | undefined;
  const first = root?.routes[0];
  if (!root || root.routes.length !== 1 || first?.name !== 'Root' || first.state === undefined)
    return;
  const name = linkedPage;
  if (!root.routeNames.includes(name as keyof RootStackParamList)) return;
  linkedPage = undefined;
  rootNavigatorKey.dispatch(StackActions.push(name));
}

export const webLinking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  // The start always is the root (sign-in or the store gate decide what it shows); the page
  // an address names opens above it later.
  getStateFromPath: (path) => {
    if (!addressRead) {
      addressRead = true;
      linkedPage = linkedPageOf(path);
    }
    return undefined;
  },
  getPathFromState: (state) => pathOfState(state),
};
