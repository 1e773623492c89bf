import type { ComponentProps } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native-paper';

type Variant = NonNullable<ComponentProps<typeof Text>['variant']>;

/**
 * A title above a line of text (a subtitle, a status), drawn as one text whose line
 * starts on a line of its own: what a control shows, and a copy of it, read as the title,
 * a line break and the line, which is what the control is named by (`titledControl`).
 */
export function TitledText({
  title,
  line,
  titleVariant,
  lineVariant,
  titleStyle,
  lineStyle,
  style,
}: {
  title: string;
  line: string;
  titleVariant: Variant;
  lineVariant: Variant;
  titleStyle?: StyleProp<TextStyle> | undefined;
  lineStyle?: StyleProp<TextStyle> | undefined;
  /** The whole text's: its alignment, the room it keeps. */
  style?: StyleProp<TextStyle> | undefined;
}) {
  return (
    <Text variant={lineVariant} style={style}>
      <Text variant={titleVariant} style={titleStyle}>
        {title}
      </Text>
      {'\n'}
      <Text variant={lineVariant} style={lineStyle}>
        {line}
      </Text>
    </Text>
  );
}
