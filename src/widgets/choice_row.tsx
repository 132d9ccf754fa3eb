import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette } from '../theme/app_theme';

import { Text } from './text';

/** A row of mutually exclusive choices, the chosen one filled. */
export function ChoiceRow<T extends string | number>(props: {
  label: string;
  /** `label`, when given, is what a screen reader says for the choice in place of its text. */
  choices: readonly { value: T; text: string; label?: string }[];
  chosen: T;
  onChoose: (value: T) => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View style={[styles.choices, props.style]} role="radiogroup" aria-label={props.label}>
      {props.choices.map(({ value, text, label }) => {
        const selected = value === props.chosen;
        return (
          <Pressable
            key={String(value)}
            role="radio"
            aria-checked={selected}
            accessibilityState={{ checked: selected }}
            aria-label={label}
            onPress={() => props.onChoose(value)}
            style={[styles.choice, selected && choiceStyles.selected]}
          >
            <Text style={[choiceStyles.label, selected && choiceStyles.labelSelected]}>{text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/** How a chosen and an unchosen choice look, for lists of choices drawn elsewhere too. */
export const choiceStyles = StyleSheet.create({
  selected: { backgroundColor: palette.onSurface, borderColor: palette.onSurface },
  label: { color: palette.onSurface, fontSize: 15, fontWeight: '600' },
  labelSelected: { color: palette.onPrimary },
});

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    flexGrow: 1,
    minWidth: 48,
    minHeight: 48,
    paddingHorizontal: 10,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
