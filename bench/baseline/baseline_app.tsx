// The bare app the benches measure against: React Native primitives and a FlashList, the
// same sign-in request, the same order rows, the same referral product rows and the same
// test ids as the real app, and nothing else (no UI toolkit, fonts, navigation library or
// start-up steps).
import { FlashList } from '@shopify/flash-list';
import { memo, useCallback, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  Switch,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

/**
 * Expo puts the value in place of this expression when the bundle is built, so the variable has to
 * be set for the export; changing it afterwards does not affect a finished bundle.
 */
const API = process.env.EXPO_PUBLIC_API_BASE_URL ?? '';

/**
 * Only `id` has a known type, as list keys and test ids depend on it. The other fields are
 * `unknown`, which is why the rows pass them through `String` or `Number` with a fallback.
 */
type Order = Record<string, unknown> & { id: number };
interface Page {
  data: Order[];
  current_page: number;
  last_page: number;
}

/**
 * Rejects with the bare status code as its message when the answer is not 2xx, for example "401".
 * `T` is a cast only: the shape of the JSON is not checked at run time.
 */
async function getJson<T>(path: string, token: string): Promise<T> {
  const res = await fetch(`${API}${path}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  if (!res.ok) throw new Error(`${res.status}`);
  return (await res.json()) as T;
}

/**
 * The token lives in this state alone, so a reload shows the sign-in form again. Setting it swaps
 * `SignIn` for `Shell`, which hands it down to each screen that makes requests.
 */
export function BaselineApp(): ReactNode {
  const [token, setToken] = useState<string>();
  return token ? <Shell token={token} /> : <SignIn onToken={setToken} />;
}

function SignIn({ onToken }: { onToken: (token: string) => void }): ReactNode {
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const submit = async () => {
    const res = await fetch(`${API}/auth/login`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    // The token goes up only on a 2xx answer; with another status the form stays mounted and keeps
    // its text.
    if (res.ok) onToken(((await res.json()) as { token: string }).token);
  };
  return (
    <View style={styles.signIn} testID="login">
      <Text style={styles.heading}>Sign in</Text>
      <TextInput
        style={styles.input}
        value={email}
        onChangeText={setEmail}
        placeholder="Email"
        testID="login.email"
      />
      <TextInput
        style={styles.input}
        value={password}
        onChangeText={setPassword}
        placeholder="Password"
        secureTextEntry
        testID="login.password"
      />
      <Pressable style={styles.button} onPress={() => void submit()} testID="login.submit">
        <Text style={styles.buttonText}>Login</Text>
      </Pressable>
    </View>
  );
}

function Shell({ token }: { token: string }): ReactNode {
  // Only the chosen screen is mounted. Leaving the orders drops their rows and paging position,
  // and coming back starts again from page 1. `referral` has no tab of its own: it is reached
  // through the button under `more`.
  const [tab, setTab] = useState<'home' | 'order' | 'more' | 'referral'>('home');
  return (
    <View style={styles.fill} testID="app_shell">
      <View style={styles.fill}>
        {tab === 'order' && <Orders token={token} />}
        {tab === 'more' && (
          <Pressable
            style={styles.button}
            onPress={() => setTab('referral')}
            testID="more.ReferralScreen"
          >
            <Text style={styles.buttonText}>Dost ko bhejo (Referral)</Text>
          </Pressable>
        )}
        {tab === 'referral' && <Referral token={token} />}
      </View>
      <View style={styles.tabs}>
        <Pressable style={styles.tab} onPress={() => setTab('home')}>
          <Text>Home</Text>
        </Pressable>
        <Pressable style={styles.tab} onPress={() => setTab('order')} testID="app_shell.tab.order">
          <Text>Order</Text>
        </Pressable>
        <Pressable style={styles.tab} onPress={() => setTab('more')} testID="app_shell.tab.more">
          <Text>More</Text>
        </Pressable>
      </View>
    </View>
  );
}

type Product = Record<string, unknown> & { id: number };

/** The referral products: title, price, a switch and, when on, the two amounts. */
function Referral({ token }: { token: string }): ReactNode {
  const [products, setProducts] = useState<Product[]>([]);
  // The ref outlives re-renders, so the request starts during the first render and is not repeated
  // when the answer or a switch renders the list again.
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    void getJson<{ products: Product[] }>('/my-store/referral', token).then((a) =>
      setProducts(a.products),
    );
  }
  // The updater form needs no dependencies, so `toggle` keeps one identity. `map` copies only the
  // switched product: with index 2 of 50, the other 49 objects stay the same and their memoized
  // rows skip rendering.
  const toggle = useCallback(
    (index: number, on: boolean) =>
      setProducts((ps) => ps.map((p, i) => (i === index ? { ...p, on } : p))),
    [],
  );
  return (
    <FlashList
      data={products}
      renderItem={({ item, index }) => (
        <ProductRow product={item} index={index} onToggle={toggle} />
      )}
      keyExtractor={(p) => String(p.id)}
      testID="referral.list"
    />
  );
}

const ProductRow = memo(function ProductRow(props: {
  product: Product;
  index: number;
  onToggle: (index: number, on: boolean) => void;
}): ReactNode {
  const { product: p } = props;
  // Both amounts are held as text, the form `TextInput` works with. They live in the row and not
  // in the conditional fields below, so switching the product off and on again keeps what was
  // typed. Edits do not reach the `products` list.
  const [reward, setReward] = useState(String(p.rv ?? ''));
  const [discount, setDiscount] = useState(String(p.fv ?? ''));
  return (
    <View style={styles.product} testID={`referral.product.${p.id}`}>
      <View style={styles.rowPress}>
        <View style={styles.fill}>
          <Text style={styles.title}>{String(p.title ?? '')}</Text>
          <Text style={styles.grey}>{`₹${String(p.price ?? 0)}`}</Text>
        </View>
        <Switch value={p.on === true} onValueChange={(on) => props.onToggle(props.index, on)} />
      </View>
      {p.on === true && (
        <View style={styles.amounts}>
          <TextInput
            style={styles.input}
            value={reward}
            onChangeText={setReward}
            testID={`referral.product.${p.id}.reward.amount`}
          />
          <TextInput
            style={styles.input}
            value={discount}
            onChangeText={setDiscount}
            testID={`referral.product.${p.id}.discount.amount`}
          />
        </View>
      )}
    </View>
  );
});

function Orders({ token }: { token: string }): ReactNode {
  const [orders, setOrders] = useState<Order[]>([]);
  const [more, setMore] = useState(false);
  // A ref rather than state, so that scroll events arriving between renders see the current
  // position at once. The starting 0 of 1 lets the first call through, and it asks for page 1.
  const paging = useRef({ current: 0, last: 1, busy: false });

  const loadPage = useCallback(async () => {
    const p = paging.current;
    // Ends paging as well as overlapping calls: with three pages, 3 >= 3 stops the call after the
    // last one.
    if (p.busy || p.current >= p.last) return;
    // Has to be set before the first `await`; otherwise scroll events during the request would
    // fetch the same page again and add its rows twice.
    p.busy = true;
    try {
      const page = await getJson<Page>(`/my-store/orders?page=${p.current + 1}`, token);
      // The position moves only once an answer has arrived, and takes the server's own numbers, so
      // the end of the list follows a changed page count.
      p.current = page.current_page;
      p.last = page.last_page;
      setOrders((rows) => rows.concat(page.data));
      setMore(page.current_page < page.last_page);
    } finally {
      // Runs after a failure too. `current` has not moved then, so the next scroll near the end
      // asks for the same page again.
      p.busy = false;
    }
  }, [token]);

  // Without this guard each re-render would call `loadPage` again, and the pages would load one
  // after another with no scrolling.
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    void loadPage();
  }

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    // Starts loading 300 px before the end: with 2000 px of content in a 700 px viewport, from
    // offset 1000 on. Many events can pass this test in one scroll; `loadPage` turns away the
    // extra ones.
    if (contentOffset.y >= contentSize.height - layoutMeasurement.height - 300) void loadPage();
  };

  return (
    <FlashList
      data={orders}
      renderItem={({ item }) => <Row order={item} />}
      keyExtractor={(o) => String(o.id)}
      onScroll={onScroll}
      scrollEventThrottle={32}
      ListFooterComponent={
        more ? (
          <View style={styles.more} testID="orders.list.more">
            <ActivityIndicator size="small" color="#EA580C" />
          </View>
        ) : null
      }
      testID="orders.list"
    />
  );
}

/**
 * Keyed by the raw order status; others get the grey fallback in `Row`. Values must be six-digit
 * hex, because the pill appends two alpha digits: `#EA580C` becomes `#EA580C1F`, about 12% opaque.
 */
const COLORS: Record<string, string> = {
  pending: '#EA580C',
  confirmed: '#2563EB',
  shipped: '#7C3AED',
  delivered: '#16A34A',
};
/**
 * Built once, since creating a formatter costs far more than using it. It groups the Indian way
 * and rounds to whole rupees: 1234567.4 gives 12,34,567.
 */
const rupees = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

/**
 * `concat` keeps the loaded order objects, so adding a page leaves the props of existing rows
 * equal and `memo` skips them.
 */
const Row = memo(function Row({ order }: { order: Order }): ReactNode {
  const status = String(order.status ?? '');
  const color = COLORS[status] ?? '#9E9E9E';
  // Shown in the device's time zone on a 12-hour clock without AM or PM: 15:05 reads 3:05, and
  // 00:07 reads 12:07 because the remainder 0 falls back to 12.
  const time = new Date(String(order.created_at));
  return (
    <View style={[styles.row, { borderLeftColor: color }]}>
      <Pressable style={styles.rowPress} testID={`orders.row.${order.id}`}>
        <View style={styles.fill}>
          <Text style={styles.title} numberOfLines={1}>
            {String(order.customer_name ?? 'Customer')}
          </Text>
          <Text style={styles.grey}>{`#${String(order.order_number ?? order.id)}`}</Text>
          <View style={[styles.pill, { backgroundColor: `${color}1F` }]}>
            <Text style={[styles.pillText, { color }]}>{status}</Text>
          </View>
        </View>
        <View style={styles.trailing}>
          <Text style={styles.title}>{`₹${rupees.format(Number(order.total ?? 0))}`}</Text>
          <Text style={styles.grey}>
            {`${time.getHours() % 12 || 12}:${String(time.getMinutes()).padStart(2, '0')}`}
          </Text>
        </View>
      </Pressable>
    </View>
  );
});

/**
 * Several styles are shared: `rowPress`, `title` and `grey` by order and product rows, `input` by
 * the sign-in form and the referral amounts. A change to one of them shows in both places.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  signIn: { flex: 1, justifyContent: 'center', padding: 24, gap: 12 },
  heading: { fontSize: 22, fontWeight: '600' },
  input: { borderWidth: 1, borderColor: '#E2E8F0', borderRadius: 10, padding: 12 },
  button: { backgroundColor: '#EA580C', borderRadius: 10, padding: 14, alignItems: 'center' },
  buttonText: { color: '#FFFFFF', fontWeight: '600' },
  tabs: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: '#E2E8F0' },
  tab: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  more: { paddingVertical: 16, alignItems: 'center' },
  row: {
    backgroundColor: '#FFFFFF',
    borderLeftWidth: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E2E8F0',
  },
  rowPress: { flexDirection: 'row', paddingVertical: 10, paddingHorizontal: 12, gap: 8 },
  title: { fontSize: 15, fontWeight: '600' },
  grey: { color: '#757575', fontSize: 12 },
  pill: { alignSelf: 'flex-start', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 10 },
  pillText: { fontSize: 11, fontWeight: '600' },
  trailing: { alignItems: 'flex-end', justifyContent: 'center', gap: 2 },
  product: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E2E8F0' },
  amounts: { flexDirection: 'row', gap: 8, paddingHorizontal: 12, paddingBottom: 10 },
});
