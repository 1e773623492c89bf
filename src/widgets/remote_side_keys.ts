/**
 * A key of the remote as react-native-tvos hands it to JavaScript (`onHWKeyEvent`, from
 * ReactAndroidHWInputDeviceHelper.java in react-native's ReactAndroid): the key's name
 * and which half of the press it is (0 down, 1 up). No `tag` says which view has the
 * focus, and the down half comes only where key-down events are turned on, which this
 * app does not do.
 */
export interface RemoteKeyEvent {
  readonly eventType: string;
  readonly eventKeyAction?: number | undefined;
}

const SIDES: Readonly<Record<string, -1 | 1>> = { left: -1, right: 1, longLeft: -1, longRight: 1 };
const DOWN = 0;
const UP = 1;

/**
 * Which of the remote's keys step a control that takes left and right (a slider), told
 * from the control's own focus and blur and the halves of the presses that arrive:
 * - a press steps once, on its down half where the device sends one, else on its up;
 * - the press that brought the focus here ends here, with its up half (the focus moved on
 *   its down), and does not step: left from a neighbour does not also lower the volume.
 */
export class SideKeySteps {
  private focused = false;
  /** The press that moved the focus here has not ended yet. */
  private entering = false;
  /** The side whose down half stepped; its up half does not step again. */
  private taken: -1 | 1 | null = null;

  focus(): void {
    this.focused = true;
    this.entering = true;
    this.taken = null;
  }

  blur(): void {
    this.focused = false;
  }

  /** The step of one event: -1, +1, or 0 for none. */
  step({ eventType, eventKeyAction }: RemoteKeyEvent): -1 | 0 | 1 {
    if (!this.focused) return 0;
    const side = SIDES[eventType] ?? null;
    if (eventKeyAction === DOWN) {
      this.entering = false;
      if (side === null) return 0;
      this.taken = side;
      return side;
    }
    if (eventKeyAction === UP) {
      if (this.entering) {
        this.entering = false;
        return 0;
      }
      if (side !== null && this.taken === side) {
        this.taken = null;
        return 0;
      }
      return side ?? 0;
    }
    // A press reported whole.
    return side ?? 0;
  }
}
