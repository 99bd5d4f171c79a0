/*
 * Asks a waiter for the add-ons of one product in a sheet and returns the choice as a list of
 * keys. Ticks are kept in local state and changed only through the pure rules of the choice
 * module, which also supply the check made on "Add". When a required group is still empty, the
 * sheet stays open with a message; otherwise the keys go to the callback, which closes the sheet
 * and settles the caller's promise.
 */
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Checkbox, Text } from 'react-native-paper';
import type { JsonMap } from '@/core/api/store_api';
import { textOf } from '@/core/json_values';
import { asNum } from '@/core/numbers';
import { showSheet } from '@/core/ui/dialogs';
import { AppColors, Poppins } from '@/core/ui/theme';
import {
  addonKeys,
  groupName,
  groupSuffix,
  missingChoice,
  optionsOf,
  toggleAddon,
  type Picked,
} from './addon_choice';

/** The add-on choice of one product: its groups' options to tick, and "Add". */
export const _AddonSheet = function AddonSheet(props: {
  title: string;
  groups: readonly JsonMap[];
  onDone: (keys: string[]) => void;
}): ReactNode {
  const [picked, setPicked] = useState<Picked>({});
  const [error, setError] = useState<string | undefined>();

  // Both the row and its checkbox call this. The innermost touchable takes the press, so a tap on
  // the box toggles once, not twice.
  const _toggle = (group: JsonMap, option: string) => {
    // Any tap removes the old message; the check runs again only at the next "Add".
    setError(undefined);
    // The updater form works from the latest ticks, so quick taps build on each other instead of
    // on an outdated render.
    setPicked((p) => toggleAddon(p, group, option));
  };
  const _done = () => {
    const missing = missingChoice(props.groups, picked);
    if (missing) setError(missing);
    else props.onDone(addonKeys(props.groups, picked));
  };

  return (
    <View style={styles.sheet} testID="staff_menu.addons">
      <Text style={styles.title}>{props.title}</Text>
      {props.groups.map((group, gi) => {
        // Ticks are stored under this name, while the React key and testID use the group's
        // position.
        const name = groupName(group);
        return (
          <View key={`${gi}:${name}`} testID={`staff_menu.addons.group.${gi}`}>
            <Text style={styles.header}>{`${name}  ${groupSuffix(group)}`}</Text>
            {optionsOf(group).map((option, oi) => {
              const optionName = textOf(option.name);
              const ticked = (picked[name] ?? []).includes(optionName);
              // The number only decides whether a price is shown, so free options have none; the
              // label prints the price as it was sent.
              const price = asNum(option.price);
              const tid = `staff_menu.addons.${gi}.${oi}`;
              return (
                <Pressable
                  key={`${oi}:${optionName}`}
                  onPress={() => _toggle(group, optionName)}
                  style={styles.row}
                  accessibilityRole="checkbox"
                  aria-checked={ticked}
                  testID={tid}
                >
                  <Checkbox.Android
                    status={ticked ? 'checked' : 'unchecked'}
                    color={AppColors.primary}
                    onPress={() => _toggle(group, optionName)}
                  />
                  <Text style={styles.option}>{optionName}</Text>
                  {price > 0 && <Text style={styles.price}>{`+₹${textOf(option.price)}`}</Text>}
                </Pressable>
              );
            })}
          </View>
        );
      })}
      {error !== undefined && (
        <Text style={styles.error} testID="staff_menu.addons.error">
          {error}
        </Text>
      )}
      <Button
        mode="contained"
        onPress={_done}
        style={styles.add}
        contentStyle={styles.addContent}
        testID="staff_menu.addons.add"
      >
        Add
      </Button>
    </View>
  );
};

/** Asks for a product's add-ons; the chosen keys, or undefined when the sheet was closed. */
export function chooseAddons(
  title: string,
  groups: readonly JsonMap[],
): Promise<string[] | undefined> {
  // The sheet's close function serves directly as onDone, so the keys passed to it become the
  // promise's result. With nothing ticked and no required group, that result is an empty list,
  // which differs from the undefined of a closed sheet.
  return showSheet<string[]>(
    (close) => <_AddonSheet title={title} groups={groups} onDone={close} />,
    {
      testID: 'staff_menu.addons.sheet',
    },
  );
}

/**
 * The minimum row height keeps options easy to tap even with short names.
 */
const styles = StyleSheet.create({
  sheet: { padding: 16 },
  title: { fontFamily: Poppins.bold, fontSize: 16, marginBottom: 8 },
  header: { fontFamily: Poppins.semiBold, marginTop: 12, marginBottom: 2 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  option: { flex: 1 },
  price: { color: AppColors.muted },
  error: { color: AppColors.error, marginTop: 8 },
  add: { marginTop: 16, borderRadius: 10 },
  addContent: { height: 48 },
});
