/*
 * Two emits run while the first listener removes one listener and adds another.
 */
import { Emitter } from './emitter';

test('an emit tells the listeners there were when it began, in the order they came', () => {
  const emitter = new Emitter<number>();
  const heard: string[] = [];
  const late = (value: number) => heard.push(`late ${value}`);
  let stopLater = () => {};
  emitter.subscribe((value) => {
    heard.push(`first ${value}`);
    // What a listener changes counts from the next emit on.
    stopLater();
    emitter.subscribe(late);
  });
  stopLater = emitter.subscribe((value) => heard.push(`later ${value}`));
  emitter.emit(1);
  emitter.emit(2);
  expect(heard).toEqual(['first 1', 'later 1', 'first 2', 'late 2']);
  // `first` and `late` remain: the second emit subscribes the same `late` function again, and a
  // set holds it once.
  expect(emitter.size).toBe(2);
});
