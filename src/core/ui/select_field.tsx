import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { List, TextInput } from 'react-native-paper';
import { AppTextInput } from './text_input';
import { AppColors } from './theme';

export interface SelectOption<T> {
  value: T;
  label: string;
}

/**
 * A read-only outlined field that opens its choices in place below it. In place rather than
 * a floating menu, so it works the same inside dialogs, on the web and in tests.
 * testIDs: `testID` (the field to tap), `testID.field`, `testID.<value>` per choice.
 */
export function SelectField<T extends string | number>(props: {
  label: string;
  options: readonly SelectOption<T>[];
  value: T | undefined;
  onChange: (value: T) => void;
  testID: string;
}): ReactNode {
  const { label, options, value, onChange, testID } = props;
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable onPress={() => setOpen((o) => !o)} testID={testID}>
        <View pointerEvents="none">
          <AppTextInput
            label={label}
            value={options.find((o) => o.value === value)?.label ?? ''}
            editable={false}
            right={<TextInput.Icon icon={open ? 'menu-up' : 'menu-down'} />}
            testID={`${testID}.field`}
          />
        </View>
      </Pressable>
      {open && (
        <View style={styles.options}>
          {options.map((o) => (
            <List.Item
              key={String(o.value)}
              title={o.label}
              onPress={() => {
                onChange(o.value);
                setOpen(false);
              }}
              right={o.value === value ? () => <List.Icon icon="check" /> : undefined}
              style={styles.option}
              testID={`${testID}.${o.value}`}
            />
          ))}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  options: {
    marginTop: 4,
    borderWidth: 1,
    borderColor: AppColors.border,
    borderRadius: 10,
    backgroundColor: AppColors.surface,
  },
  option: { paddingVertical: 0 },
});
