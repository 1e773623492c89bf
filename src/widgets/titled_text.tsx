import type { ComponentProps } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

type Variant = NonNullable<ComponentProps<typeof Text>['variant']>;

/**
 * A title above a line of text (a subtitle, a status), drawn as one text whose line
 * starts on a line of its own: what a control shows, and a copy of it, read as the title,
 * a line break and the line, which is what the control is named by (`titledControl`).
 * `lineCut` keeps the line to one line, cut with an ellipsis; the title wraps. Android
 * cannot cut one part of a text, so there the two are texts of their own (the control
 * is named by its own label there).
 */
export function TitledText({
  title,
  line,
  titleVariant,
  lineVariant,
  titleStyle,
  lineStyle,
  style,
  lineCut = false,
}: {
  title: string;
  line: string;
  titleVariant: Variant;
  lineVariant: Variant;
  titleStyle?: StyleProp<TextStyle> | undefined;
  lineStyle?: StyleProp<TextStyle> | undefined;
  /** The whole text's: its alignment, the room it keeps. */
  style?: StyleProp<TextStyle> | undefined;
  lineCut?: boolean;
}) {
  if (lineCut && Platform.OS !== 'web') {
    return (
      // Its room (a text's own settings are its texts').
      <View style={style as StyleProp<ViewStyle>}>
        <Text variant={titleVariant} style={titleStyle}>
          {title}
        </Text>
        <Text variant={lineVariant} numberOfLines={1} ellipsizeMode="tail" style={lineStyle}>
          {line}
        </Text>
      </View>
    );
  }
  return (
    <Text variant={lineVariant} style={style}>
      <Text variant={titleVariant} style={titleStyle}>
        {title}
      </Text>
      {'\n'}
      <Text variant={lineVariant} style={[lineCut && styles.cutLine, lineStyle]}>
        {line}
      </Text>
    </Text>
  );
}

const styles = StyleSheet.create({
  // The browser cuts the line of its own, a block inside the text.
  cutLine: { display: 'block', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as unknown as TextStyle,
});
