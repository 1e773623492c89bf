import { Platform } from 'react-native';

/**
 * Runs the rest of the test as on an Android TV set, where react-native-tvos reports the
 * UI mode "tv" (`Platform.isTV`); `jest.restoreAllMocks` ends it.
 */
export function onTvDevice(): void {
  jest.spyOn(Platform, 'isTV', 'get').mockReturnValue(true);
}
