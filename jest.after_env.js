/* global afterEach */
// jsdom reports a browser facility it lacks ("Not implemented: HTMLMediaElement.prototype.
// pause") on the console and goes on: a test that reaches one fails here instead, so that
// the fakes do what the code calls and a passing run prints none of it.
const reported = [];
const consoleError = console.error;
console.error = (...args) => {
  const [first] = args;
  if (first instanceof Error && first.type === 'not implemented') {
    reported.push(first.message);
    return;
  }
  consoleError(...args);
};

afterEach(() => {
  const messages = reported.splice(0);
  if (messages.length > 0) throw new Error(`jsdom has no ${[...new Set(messages)].join('; ')}: give the test a fake of it`);
});
