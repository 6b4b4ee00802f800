/*
 * Draws a pressable white icon with an optional text after it. The caller supplies the ground
 * through style and the look of the text through textStyle, so white is the one colour set here.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { colors } from '../theme';
import type { IconName } from './iconName';

/** The scanner's buttons: a white icon on a coloured or dark ground, with or without a text. */
export function WhiteIconButton({
  icon,
  iconSize = 22,
  label,
  accessibilityLabel,
  onPress,
  style,
  textStyle,
}: {
  icon: IconName;
  iconSize?: number;
  /**
   * An empty string draws no text, just as a missing label does.
   */
  label?: string;
  /**
   * An icon alone has no words to read out, so a button without a label needs this to have a name.
   */
  accessibilityLabel?: string;
  onPress: () => void;
  style: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={style}
    >
      <Ionicons name={icon} size={iconSize} color={colors.white} />
      {label ? <Text style={textStyle}>{label}</Text> : null}
    </Pressable>
  );
}
