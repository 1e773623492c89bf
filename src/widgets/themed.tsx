import Slider from '@react-native-community/slider';
import type { ComponentProps } from 'react';
import { Card, Divider, Switch, TextInput } from 'react-native-paper';

/**
 * The app's themed building blocks: every screen uses these instead of styling the
 * components itself, so the theme's component settings live in one place.
 */
export function AppCard(props: ComponentProps<typeof Card>) {
  return <Card mode="contained" {...props} />;
}

export function AppTextField(props: ComponentProps<typeof TextInput>) {
  return <TextInput mode="flat" {...props} />;
}

export function AppDivider(props: ComponentProps<typeof Divider>) {
  return <Divider {...props} />;
}

export function AppSwitch(props: ComponentProps<typeof Switch>) {
  return <Switch {...props} />;
}

export function AppSlider(props: ComponentProps<typeof Slider>) {
  return <Slider minimumValue={0} maximumValue={1} {...props} />;
}
