import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

/** How a page draws its choice chips: the box in both states and the label's colours. */
export type ChoiceChipLook = {
  chip: StyleProp<ViewStyle>;
  selected: StyleProp<ViewStyle>;
  plain: StyleProp<ViewStyle>;
  text: StyleProp<TextStyle>;
  selectedColor: string;
  plainColor: string;
};

export type ChoiceChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
};

/** One choice of a row of chips, announced as a button with its selected state. */
export function ChoiceChip({
  label,
  selected,
  onPress,
  look,
}: ChoiceChipProps & { look: ChoiceChipLook }): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[look.chip, selected ? look.selected : look.plain]}
    >
      <Text style={[look.text, { color: selected ? look.selectedColor : look.plainColor }]}>
        {label}
      </Text>
    </Pressable>
  );
}
