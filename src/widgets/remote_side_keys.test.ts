/*
 * Checks when a remote's left and right keys step a focused control: left gives -1, right gives 1.
 * Rows replay focus changes and key halves in order, because the result depends on what came
 * before, such as whether a key's down half arrived after the focus.
 */
import { SideKeySteps, type RemoteKeyEvent } from './remote_side_keys';

const down = (eventType: string): RemoteKeyEvent => ({ eventType, eventKeyAction: 0 });
const up = (eventType: string): RemoteKeyEvent => ({ eventType, eventKeyAction: 1 });
type Step = 'focus' | 'blur' | RemoteKeyEvent;

/** The steps taken over a run of focus changes and key events. */
function run(events: readonly Step[]): number[] {
  // A fresh instance for every run keeps focus and key state from leaking between rows.
  const steps = new SideKeySteps();
  const taken: number[] = [];
  for (const event of events) {
    if (event === 'focus') steps.focus();
    else if (event === 'blur') steps.blur();
    else {
      const step = steps.step(event);
      // Zero means the event took no step, so it is left out.
      if (step !== 0) taken.push(step);
    }
  }
  return taken;
}

// Most rows begin with the release of the press that brought the focus. With two right releases
// after focus, the first belongs to that press and the second gives 1.
test.each<[string, Step[], number[]]>([
  ['up halves only (as installed): one step per press', ['focus', up('down'), up('left'), up('left'), up('right')], [-1, -1, 1]],
  [
    'both halves: one step per press, on its down half',
    ['focus', up('down'), down('left'), up('left'), down('right'), up('right')],
    [-1, 1],
  ],
  [
    'a key held with down halves on repeats its step',
    ['focus', up('down'), down('right'), down('right'), down('right'), up('right')],
    [1, 1, 1],
  ],
  ['a long press (up halves only) is one step', ['focus', up('down'), down('longLeft'), up('longLeft')], [-1]],
  ['the press that moved the focus here, left or right, does not step', ['focus', up('right'), up('right')], [1]],
  ['the same with down halves on: its down came before the focus', ['focus', up('left'), down('left'), up('left')], [-1]],
  ['up, down and select never step', ['focus', up('down'), up('up'), up('select'), down('down')], []],
  ['no focus, no step; after a blur neither', [up('left'), 'focus', up('down'), up('left'), 'blur', up('left')], [-1]],
])('%s', (_, events, expected) => {
  expect(run(events)).toEqual(expected);
});
