import { Pressable, Text, View } from 'react-native';

import { styles } from './prayer_times_styles';

/** A row of mutually exclusive choices, the chosen one filled. */
export function ChoiceRow<T extends string | number>(props: {
  label: string;
  choices: readonly { value: T; text: string }[];
  chosen: T;
  onChoose: (value: T) => void;
}) {
  return (
    <View style={styles.choices} role="radiogroup" aria-label={props.label}>
      {props.choices.map(({ value, text }) => {
        const selected = value === props.chosen;
        return (
          <Pressable
            key={String(value)}
            role="radio"
            aria-checked={selected}
            accessibilityState={{ checked: selected }}
            onPress={() => props.onChoose(value)}
            style={[styles.choice, selected && styles.choiceSelected]}
          >
            <Text style={[styles.choiceLabel, selected && styles.choiceLabelSelected]}>{text}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}
