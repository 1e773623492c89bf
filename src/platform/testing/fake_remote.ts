import { DeviceEventEmitter } from 'react-native';

/**
 * The remote control of an Android TV as the installed react-native-tvos reports it to
 * JavaScript, read from
 * node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/modules/core/ReactAndroidHWInputDeviceHelper.java
 * (checks/remote_keys.test.mjs fails when that file changes what is modelled here):
 * - each key of its table becomes an `onHWKeyEvent` device event with `eventType` (its
 *   name, "left", "select", …) and `eventKeyAction` (0 down, 1 up);
 * - the event has no `tag` nor `target`: the helper's `mLastFocusedViewId` is never set,
 *   so nothing says which view has the focus;
 * - only the up half is sent, unless `ReactFeatureFlags.enableKeyDownEvents` is on (off
 *   by default), when the down half comes first.
 * The focus itself is moved by the system's focus engine on the down half; a test fires
 * the focus and blur events of the views it lands on.
 */
export type RemoteKey = 'left' | 'right' | 'up' | 'down' | 'select';

export class FakeRemote {
  constructor(private readonly keyDownEvents = false) {}

  /** A press that leaves the focus where it is. */
  press(key: RemoteKey): void {
    this.pressMovingFocus(key, () => undefined);
  }

  /**
   * A press on which the focus engine moves the focus (`move` fires the focus and blur
   * events): the helper sends the down half before the move, the up half after it.
   */
  pressMovingFocus(key: RemoteKey, move: () => void): void {
    if (this.keyDownEvents) DeviceEventEmitter.emit('onHWKeyEvent', { eventType: key, eventKeyAction: 0 });
    move();
    DeviceEventEmitter.emit('onHWKeyEvent', { eventType: key, eventKeyAction: 1 });
  }
}
