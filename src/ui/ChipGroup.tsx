// A row of choice chips (OptionChip), wrapping. mode 'single' picks one value (pressing the chosen
// chip keeps it); mode 'multi' toggles values in and out of a list, in the order they were chosen.
//
//   <ChipGroup mode="single" options={GOALS} value={goal} onChange={setGoal} testID="goal" />
//   <ChipGroup mode="multi" options={cats} value={ids} onChange={setIds} testID="category" />
//
// Each chip's test id is the option's own `testID`, else `${testID}-${value}`.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { OptionChip } from '@/ui/form/OptionChip';
import { SPACE } from '@/ui/theme';

export interface ChipOption<T extends string | number> {
  value: T;
  label: string;
  testID?: string;
}

interface Common<T extends string | number> {
  options: readonly ChipOption<T>[];
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

export type ChipGroupProps<T extends string | number> = Common<T> &
  (
    | { mode: 'single'; value: T | null | undefined | ''; onChange: (value: T) => void }
    | { mode: 'multi'; value: readonly T[]; onChange: (value: T[]) => void }
  );

export function ChipGroup<T extends string | number>(props: ChipGroupProps<T>) {
  const { options, testID, style } = props;
  const isSelected = (value: T) =>
    props.mode === 'single' ? props.value === value : props.value.includes(value);

  function press(value: T) {
    if (props.mode === 'single') {
      props.onChange(value);
      return;
    }
    const current = props.value;
    props.onChange(
      current.includes(value) ? current.filter((v) => v !== value) : [...current, value],
    );
  }

  return (
    <View style={[styles.row, style]} testID={testID}>
      {options.map((option) => (
        <OptionChip
          key={String(option.value)}
          label={option.label}
          selected={isSelected(option.value)}
          onPress={() => press(option.value)}
          testID={option.testID ?? (testID ? `${testID}-${option.value}` : undefined)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', marginBottom: SPACE.xs },
});
