/*
 * Draws Paper's card and divider with the theme's settings laid under the caller's style, so
 * overriding one property keeps the rest.
 */
import type { ComponentProps } from 'react';
import { Card, Divider } from 'react-native-paper';

import { useAppTheme } from '../../core/app_theme';

export function AppCard(props: ComponentProps<typeof Card>) {
  const { card } = useAppTheme().app;
  // `mode` precedes the spread so a caller can change it; `style` follows it, or a caller's style
  // would replace the theme's entirely.
  const themed = {
    mode: 'contained',
    ...props,
    style: [
      {
        backgroundColor: card.backgroundColor,
        borderRadius: card.borderRadius,
        borderWidth: card.borderWidth,
        borderColor: card.borderColor,
        margin: card.margin,
      },
      props.style,
    ],
  } as ComponentProps<typeof Card>;
  return <Card {...themed} />;
}

export function AppDivider(props: ComponentProps<typeof Divider>) {
  const { divider } = useAppTheme().app;
  return <Divider {...props} style={[{ backgroundColor: divider.color }, props.style]} />;
}
