/*
 * Shows the store's meal plans with a summary, a switch for whether customers see them, and the
 * daily cut-off for changes. Toggles, deletes and cut-off changes go through `_act`, which marks
 * the page busy, words a refusal and loads the list again. The page never edits its loaded data
 * itself; what it shows after a write is what the server returned. Creating and editing run in the
 * plan form, which sends the request itself and only reports whether it saved. Pressing a plan
 * opens its subscribers.
 */
import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useLayoutEffect, useState, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { IconButton, Switch, Text, Tooltip, TouchableRipple } from 'react-native-paper';
import { HttpFailure, friendlyError } from 'tradora_rider_kit';
import { StoreApi, type JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { pushPage } from '@/core/navigation/navigation';
import { actionFailure } from '@/core/server_message';
import { OutlinedButton } from '@/core/ui/buttons';
import { LoadingState } from '@/core/ui/error_state';
import { HeaderAction } from '@/core/ui/header_action';
import { Icon } from '@/core/ui/icon';
import { AddButton, LoadFailedText } from '@/core/ui/list_states';
import { confirmDestructive } from '@/core/ui/prompts';
import { MenuRow, useRowMenu } from '@/core/ui/row_menu';
import { showSnack } from '@/core/ui/snack';
import { AppColors, AppTheme, Poppins } from '@/core/ui/theme';
import { useLoad, useMounted } from '@/core/ui/use_load';
import { DatePickers } from '@/platform/date_pickers';
import { openPlanForm } from './meal_plan_form';
import {
  cutoffPickerTime,
  hhmm,
  planSubtitle,
  plansAnswerOf,
  type PlansAnswer,
} from './meal_plan_rules';
import { idOf } from './roster_rules';

const Texts = {
  roster: "Today's Deliveries",
  newPlan: 'New Meal Plan',
  activeCount: 'Chalu customers',
  activeRevenue: 'Chalu plans ka paisa',
  planCount: 'Plans banaye',
  visibility: 'Customers ko Meal Plans dikhao',
  visibilityNote: 'Jo plan chal rahe hain unke bache tiffin waise hi jaate rahenge.',
  cutoffTitle: 'Skip ka cut-off time',
  noCutoff: 'Abhi koi rok nahi. Set karo, jaise 21:30.',
  removeCutoff: 'Hatao',
  setCutoff: 'Set karo',
  cutoffHelp: 'Is time ke baad customer kal ka tiffin nahi badal payega',
  cutoffRemoved: 'Cut-off hata diya',
  noPlans: 'Abhi koi plan nahi bana',
  customers: 'Customers',
  edit: 'Edit',
  hide: 'Hide',
  show: 'Show',
  delete: 'Delete',
  deleteTitle: 'Ye plan hata dein?',
  deleteFailed: 'Could not delete meal plan.',
  subscribersFallback: 'Meal Plan',
} as const;

/**
 * With '22:15' the line reads "Raat 22:15 ke baad ..."; null, meaning no limit, gives the hint to
 * set one.
 */
export const cutoffLine = (cutoff: string | null): string =>
  cutoff === null
    ? Texts.noCutoff
    : `Raat ${cutoff} ke baad customer kal ka tiffin nahi badal payega.`;

/** Meal plans: the plans with their rates, the summary, who sees them and the cut-off. */
export function MealPlansScreen(): ReactNode {
  const navigation = useContext(NavigationContext);
  const mounted = useMounted();
  // The raw answer is converted as part of the load, so the rendering below works with the fields
  // of `PlansAnswer` only.
  const { state, reload, refreshing } = useLoad(async () =>
    plansAnswerOf(await StoreApi.mealPlans()),
  );
  // This hook and the menu hook each hand back an `element`, which has to be rendered at the end
  // of this component for the picker and menu to appear.
  const timePicker = DatePickers.useTimePicker();
  const menu = useRowMenu();
  // One action at a time: its controls wait until the server answered and the list reloaded.
  const [busy, setBusy] = useState(false);

  const _refresh = reload;

  /** Runs one write; `failure` words a refusal (a non-HTTP fault passes on). */
  const _act = useCallback(
    async (
      send: () => Promise<unknown>,
      o: { failure: (e: HttpFailure) => string; done?: string; reloadAfterFailure?: boolean },
    ) => {
      setBusy(true);
      let ok = true;
      try {
        await send();
      } catch (e) {
        // The error leaves the function here, past the `setBusy(false)` further down, so the flag
        // has to be cleared first or the controls would stay disabled.
        if (!(e instanceof HttpFailure)) {
          if (mounted.current) setBusy(false);
          throw e;
        }
        ok = false;
        // The page may have been left while the request ran; its failure is then not announced.
        if (mounted.current) showSnack(o.failure(e));
      }
      // After the page is gone there is no state to set and nothing to reload.
      if (!mounted.current) return;
      if (ok && o.done) showSnack(o.done);
      setBusy(false);
      // A success is followed by a reload in each case, as the answer of `send` is not used. A
      // refusal reloads only if the caller asked for it.
      if (ok || o.reloadAfterFailure) await _refresh();
    },
    [mounted, _refresh],
  );

  // With a plan the form edits it, without one it creates. The request is made inside the
  // callback, so the form learns of a failure itself and can stay open with what was typed.
  const _openForm = async (plan?: JsonMap) => {
    const saved = await openPlanForm(async (body) => {
      if (plan) await StoreApi.updateMealPlan(idOf(plan), body);
      else await StoreApi.createMealPlan(body);
    }, plan);
    // A cancelled form changed nothing on the server, so the list is left as it is.
    if (saved && mounted.current) await _refresh();
  };

  // Asks before anything is sent. The page counts as busy only from the confirmed answer on, when
  // `_act` starts.
  const _delete = async (planId: number) => {
    const yes = await confirmDestructive({
      title: Texts.deleteTitle,
      confirmLabel: Texts.delete,
      testID: 'meal_plans.delete_dialog',
    });
    if (!yes || !mounted.current) return;
    await _act(() => StoreApi.deleteMealPlan(planId), {
      failure: (e) => actionFailure(e, Texts.deleteFailed),
    });
  };

  // Sends only the id, not the wanted state: the server flips whatever it holds, and a second
  // request would flip it back.
  const _toggle = (planId: number) =>
    _act(() => StoreApi.toggleMealPlan(planId), { failure: friendlyError });

  const _toggleVisibility = () =>
    _act(() => StoreApi.toggleMealPlanVisibility(), { failure: friendlyError });

  // Null removes the cut-off. A failure reloads as well, because after a lost answer the server
  // may already hold the new value.
  const _saveCutoff = (cutoff: string | null) =>
    _act(() => StoreApi.saveMealPlanCutoff(cutoff), {
      failure: friendlyError,
      done: cutoff === null ? Texts.cutoffRemoved : `Cut-off set: ${cutoff}`,
      reloadAfterFailure: true,
    });

  // Opens on the current cut-off, so '22:15' starts at 22 hours and 15 minutes. `hhmm` pads the
  // choice to the stored form: 7 and 5 become '07:05'. Dismissing the picker returns nothing and
  // saves nothing.
  const _pickCutoff = async (cutoff: string | null) => {
    const picked = await timePicker.pick({
      initial: cutoffPickerTime(cutoff),
      helpText: Texts.cutoffHelp,
    });
    if (picked && mounted.current) await _saveCutoff(hhmm(picked));
  };

  // Only a missing or null name gets the fallback title.
  const _openSubscribers = (plan: JsonMap) =>
    pushPage('MealPlanSubscribersScreen', {
      planId: idOf(plan),
      planName:
        plan.name === undefined || plan.name === null
          ? Texts.subscribersFallback
          : textOf(plan.name),
    });

  // Puts the button for today's deliveries in the header. Outside a navigator the context is
  // undefined and the header is skipped.
  useLayoutEffect(() => {
    navigation?.setOptions({
      headerRight: () => (
        <HeaderAction
          icon="calendar-today"
          label={Texts.roster}
          onPress={() => pushPage('MealPlanRosterScreen')}
          testID="meal_plans.roster"
        />
      ),
    });
  }, [navigation]);

  const refresh = <RefreshControl refreshing={refreshing} onRefresh={() => void _refresh()} />;

  let content: ReactNode;
  // A reload after an action keeps the list (and the place in it) on screen.
  if (state.status === 'loading') {
    content = <LoadingState testID="meal_plans.loading" />;
  } else if (state.status === 'error') {
    content = <LoadFailedText text={friendlyError(state.error)} testID="meal_plans.error" />;
  } else {
    // Holds the result of the last load. The cut-off card below needs `easy`, and its remove
    // button a cut-off that is set.
    const a = state.data;
    content = (
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={refresh}
        testID="meal_plans.list"
      >
        <SummaryCard a={a} />
        <View style={styles.card}>
          <View style={styles.cardRow}>
            <View style={styles.grow}>
              <Text style={styles.cardTitle}>{Texts.visibility}</Text>
              <Text style={styles.note}>{Texts.visibilityNote}</Text>
            </View>
            <Switch
              value={a.enabled}
              disabled={busy}
              onValueChange={() => void _toggleVisibility()}
              color={AppColors.primary}
              testID="meal_plans.visibility"
            />
          </View>
        </View>
        {a.easy && (
          <View style={styles.card} testID="meal_plans.cutoff">
            <View style={styles.cardRow}>
              <View style={styles.grow}>
                <Text style={styles.cardTitle}>{Texts.cutoffTitle}</Text>
                <Text style={styles.note} testID="meal_plans.cutoff.line">
                  {cutoffLine(a.cutoff)}
                </Text>
              </View>
              {a.cutoff !== null && (
                <Tooltip title={Texts.removeCutoff}>
                  <IconButton
                    icon="close"
                    disabled={busy}
                    accessibilityLabel={Texts.removeCutoff}
                    onPress={() => void _saveCutoff(null)}
                    testID="meal_plans.cutoff.remove"
                  />
                </Tooltip>
              )}
              <OutlinedButton
                disabled={busy}
                onPress={() => void _pickCutoff(a.cutoff)}
                testID="meal_plans.cutoff.pick"
              >
                {a.cutoff ?? Texts.setCutoff}
              </OutlinedButton>
            </View>
          </View>
        )}
        {a.plans.length === 0 ? (
          <Text style={styles.empty} testID="meal_plans.empty">
            {Texts.noPlans}
          </Text>
        ) : (
          a.plans.map((plan, i) => {
            // Used for the test ids and the actions; the row key adds the position, so two plans
            // with the same id still get different keys.
            const id = idOf(plan);
            // Only a literal true counts as active, so a plan without the flag gets the muted icon
            // and the entry "Show".
            const active = plan.is_active === true;
            return (
              <TouchableRipple
                key={`${id}#${i}`}
                onPress={() => _openSubscribers(plan)}
                testID={`meal_plans.plan.${id}.open`}
              >
                <MenuRow
                  leading={
                    <Icon
                      name="silverware-fork-knife"
                      size={24}
                      color={active ? AppColors.primary : AppColors.muted}
                      testID={`meal_plans.plan.${id}.icon.${active ? 'on' : 'off'}`}
                    />
                  }
                  title={textOf(plan.name)}
                  subtitle={planSubtitle(plan)}
                  subtitleLines={3}
                  onMenu={(e) =>
                    menu.open(
                      e,
                      [
                        {
                          key: 'customers',
                          label: Texts.customers,
                          // Does the same as pressing the row itself.
                          onPress: () => _openSubscribers(plan),
                        },
                        { key: 'edit', label: Texts.edit, onPress: () => void _openForm(plan) },
                        {
                          key: 'toggle',
                          label: active ? Texts.hide : Texts.show,
                          // The entry gets no disabled flag, so the handler checks: if `busy` was
                          // set in the render that built the menu, `||` stops before the call.
                          // Without this, a toggle could overlap another write.
                          onPress: () => void (busy || _toggle(id)),
                        },
                        {
                          key: 'delete',
                          label: Texts.delete,
                          // The same check as for the toggle, made before the confirm dialog
                          // opens.
                          onPress: () => void (busy || _delete(id)),
                        },
                      ],
                      `meal_plans.menu.${id}`,
                    )
                  }
                  testID={`meal_plans.plan.${id}`}
                />
              </TouchableRipple>
            );
          })
        )}
      </ScrollView>
    );
  }

  // The add button stands outside `content`, so it is there while loading, after a failed load and
  // with an empty list too.
  return (
    <View style={styles.page} testID="meal_plans">
      {content}
      <AddButton label={Texts.newPlan} onPress={() => void _openForm()} testID="meal_plans.add" />
      {menu.element}
      {timePicker.element}
    </View>
  );
}

/**
 * The first two figures come from the server's summary, while the third is the length of the plan
 * list. They need not agree: 4 running customers may share 2 plans.
 */
function SummaryCard({ a }: { a: PlansAnswer }): ReactNode {
  const figures = [
    {
      key: 'count',
      figure: String(a.activeCount),
      caption: Texts.activeCount,
      color: AppColors.text,
    },
    {
      key: 'revenue',
      figure: `₹${a.activeRevenue}`,
      caption: Texts.activeRevenue,
      color: AppColors.primary,
    },
    {
      key: 'plans',
      figure: String(a.plans.length),
      caption: Texts.planCount,
      color: AppColors.text,
    },
  ];
  // Each box but the first draws a line on its left, which gives two dividers for three figures
  // and none at the outer edges.
  return (
    <View style={[styles.card, styles.summary]} testID="meal_plans.summary">
      {figures.map((f, i) => (
        <View key={f.key} style={[styles.figureBox, i > 0 && styles.rule]}>
          <Text style={[styles.figure, { color: f.color }]} testID={`meal_plans.summary.${f.key}`}>
            {f.figure}
          </Text>
          <Text style={styles.caption}>{f.caption}</Text>
        </View>
      ))}
    </View>
  );
}

/**
 * In `card` the theme's values are spread first, so the margins and padding after them win.
 * `summary` is laid over `card` and sets the side padding to zero, letting the three equal boxes
 * use the full width.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.surface },
  list: { paddingTop: 8, paddingBottom: 96 },
  card: { ...AppTheme.components.card, marginHorizontal: 12, marginBottom: 10, padding: 12 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  cardTitle: { fontFamily: Poppins.semiBold, fontSize: 14, color: AppColors.text },
  note: { fontSize: 12, color: AppColors.muted, marginTop: 2 },
  summary: { flexDirection: 'row', paddingHorizontal: 0 },
  figureBox: { flex: 1, alignItems: 'center', paddingHorizontal: 4 },
  rule: { borderLeftWidth: StyleSheet.hairlineWidth, borderLeftColor: AppColors.border },
  figure: { fontFamily: Poppins.bold, fontSize: 20 },
  caption: { fontSize: 11, color: AppColors.muted, textAlign: 'center' },
  empty: { textAlign: 'center', color: AppColors.muted, marginTop: 60 },
});
