import { Platform } from 'react-native';

/**
 * The accessibility name of a control that shows a title above a line of text (a
 * subtitle, a status). In a browser the name holds all the text shown on it, so that
 * voice control finds it by what it shows; Android names it by the title and reads the
 * line after it, as a hint.
 */
export function titledControl(title: string, line: string): { accessibilityLabel: string; accessibilityHint?: string } {
  return Platform.OS === 'web' ? { accessibilityLabel: `${title}, ${line}` } : { accessibilityLabel: title, accessibilityHint: line };
}

/** What a screen reader says of a spinner. */
export const LOADING_LABEL = 'Carregando';
