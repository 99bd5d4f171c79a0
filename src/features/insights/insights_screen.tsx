import { useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { StoreApi, type Json, type JsonMap } from '@/core/api/store_api';
import { isMap, textOf } from '@/core/json_values';
import { formatRupees } from '@/core/numbers';
import { ErrorState, LoadingState } from '@/core/ui/error_state';
import { Icon, type IconName } from '@/core/ui/icon';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useLoad } from '@/core/ui/use_load';

// The seller's figures from every kind of business the server knows they run, one card each.

const Texts = {
  empty:
    'Abhi tak koi activity nahi hai. Jaise hi orders, khata entries, meal plans ya bookings shuru honge, unka summary yahan dikhega.',
} as const;

const Colors = {
  orange: '#EA580C',
  paleOrange: '#FFEDD5',
  green: '#16A34A',
  red: '#DC2626',
  darkGreen: '#166534',
  paleGreen: '#DCFCE7',
  darkBlue: '#1E40AF',
  paleBlue: '#DBEAFE',
} as const;

/** An amount straight from the answer's number; a missing one is ₹0. */
const money = (value: Json | undefined): string =>
  formatRupees(typeof value === 'number' ? value : 0);

/** A count as the server sent it; a missing one is 0. */
const count = (value: Json | undefined): string =>
  value === undefined || value === null ? '0' : textOf(value);

export interface Stat {
  value: string;
  label: string;
  color?: string;
}

type Badge = { icon: IconName } | { emoji: string };

export interface CardSpec {
  key: string;
  title: string;
  badge: Badge;
  /** Badge foreground (icons) and its pale circle. */
  badgeColor: string;
  badgeFill: string;
  stats: Stat[];
}

/** One figure of a block: its key, label, how it is written and its colour. */
type Figure = [key: string, label: string, kind: 'money' | 'count', color?: string];

interface Block extends Omit<CardSpec, 'stats'> {
  figures: Figure[];
}

const BLOCKS: Block[] = [
  {
    key: 'store',
    title: 'Store',
    badge: { icon: 'storefront-outline' },
    badgeColor: Colors.orange,
    badgeFill: Colors.paleOrange,
    figures: [
      ['online_revenue', 'Online revenue (all-time)', 'money'],
      ['online_orders', 'Paid orders', 'count'],
      ['month_revenue', 'This month', 'money', Colors.orange],
    ],
  },
  {
    key: 'meal_plans',
    title: 'Meal Plans',
    badge: { emoji: '🍱' },
    badgeColor: Colors.orange,
    badgeFill: Colors.paleOrange,
    figures: [
      ['active_count', 'Active subscribers', 'count'],
      ['active_revenue', 'Revenue from active plans', 'money', Colors.orange],
      ['lifetime_revenue', 'Lifetime meal-plan revenue', 'money'],
    ],
  },
  {
    key: 'khata',
    title: 'Khata',
    badge: { icon: 'book-open-variant' },
    badgeColor: Colors.darkGreen,
    badgeFill: Colors.paleGreen,
    figures: [
      ['will_get', 'Aapko milna hai', 'money', Colors.green],
      ['will_give', 'Aapko dena hai', 'money', Colors.red],
      ['customer_count', 'Khata customers', 'count'],
    ],
  },
  {
    key: 'bookings',
    title: 'Bookings',
    badge: { icon: 'calendar-check-outline' },
    badgeColor: Colors.darkBlue,
    badgeFill: Colors.paleBlue,
    figures: [
      ['total_count', 'Total bookings', 'count'],
      ['completed_count', 'Completed', 'count'],
      ['paid_revenue', 'Paid booking revenue', 'money', Colors.orange],
    ],
  },
];

const present = (value: Json | undefined) => value !== undefined && value !== null;

/** The store's counter billing, only when the server sent it. */
function posFigure(b: JsonMap): Stat[] {
  if (!present(b.pos_revenue)) return [];
  // Without a bill count the label says only where the money came from.
  const bills = present(b.pos_bills) ? ` (${count(b.pos_bills)} bills)` : '';
  return [{ value: money(b.pos_revenue), label: `POS billing${bills}` }];
}

function cardOf({ figures, ...head }: Block, b: JsonMap): CardSpec {
  const stats = figures.map(([key, label, kind, color]) => ({
    value: kind === 'money' ? money(b[key]) : count(b[key]),
    label,
    color,
  }));
  return { ...head, stats: head.key === 'store' ? [...stats, ...posFigure(b)] : stats };
}

/**
 * The cards of an answer in their fixed order, one per block present; undefined for the
 * empty page (nothing to show yet).
 */
export function insightCards(answer: JsonMap): CardSpec[] | undefined {
  if (answer.has_any !== true) return undefined;
  const cards = isMap(answer.cards) ? answer.cards : {};
  return BLOCKS.flatMap((block) => {
    const figures = cards[block.key];
    if (!present(figures)) return [];
    // A block that is not an object still gets its card, every figure at zero.
    return [cardOf(block, isMap(figures) ? figures : {})];
  });
}

/** Store, meal-plan, khata and booking figures on one page. */
export function InsightsScreen(): ReactNode {
  // Every pull or retry is a new request, shown from its spinner on.
  const [round, setRound] = useState(0);
  const { state } = useLoad(() => StoreApi.insights(), round);
  const _refresh = () => setRound((r) => r + 1);
  const refresh = <RefreshControl refreshing={false} onRefresh={_refresh} />;

  if (state.status === 'loading') return <LoadingState testID="insights.loading" />;
  if (state.status === 'error') {
    return (
      <ErrorState
        error={state.error}
        onRetry={_refresh}
        refreshControl={refresh}
        testID="insights.error"
      />
    );
  }
  const cards = insightCards(state.data);
  if (cards === undefined) {
    return (
      <ScrollView
        style={styles.screen}
        contentContainerStyle={styles.empty}
        refreshControl={refresh}
        testID="insights.empty"
      >
        <Icon name="chart-bar" size={72} color={AppColors.muted} />
        <Text style={styles.emptyText}>{Texts.empty}</Text>
      </ScrollView>
    );
  }
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.list}
      refreshControl={refresh}
      testID="insights.list"
    >
      {cards.map((card) => (
        <CardShell key={card.key} card={card} />
      ))}
    </ScrollView>
  );
}

function CardShell({ card }: { card: CardSpec }): ReactNode {
  return (
    <View style={styles.card} testID={`insights.card.${card.key}`}>
      <View style={styles.head}>
        <View style={[styles.badge, { backgroundColor: card.badgeFill }]}>
          {'icon' in card.badge ? (
            <Icon name={card.badge.icon} size={20} color={card.badgeColor} />
          ) : (
            <Text style={styles.emoji}>{card.badge.emoji}</Text>
          )}
        </View>
        <Text style={styles.title}>{card.title}</Text>
      </View>
      <View style={styles.stats}>
        {card.stats.map((s, i) => (
          <StatFigure key={i} stat={s} testID={`insights.card.${card.key}.stat.${i}`} />
        ))}
      </View>
    </View>
  );
}

function StatFigure({ stat, testID }: { stat: Stat; testID: string }): ReactNode {
  return (
    <View style={styles.stat} testID={testID}>
      <Text style={[styles.statValue, { color: stat.color ?? AppColors.text }]}>{stat.value}</Text>
      <Text style={styles.statLabel}>{stat.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  empty: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 },
  emptyText: { color: AppColors.muted, textAlign: 'center' },
  card: { ...AppTheme.components.card, padding: 14, marginVertical: 0 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 12 },
  badge: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emoji: { fontSize: 18 },
  title: { fontFamily: Poppins.bold, fontSize: 16, color: AppColors.text },
  stats: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 12 },
  // Three figures to a row, every one the same width.
  stat: { width: '33.33%', paddingRight: 8 },
  statValue: { fontFamily: Poppins.bold, fontSize: 16 },
  statLabel: { color: AppColors.muted, fontSize: 12 },
});
