/* global afterEach */
// A test that reached a browser facility jsdom lacks (kept by jest.setup.js) fails, so that
// the fakes do what the code calls and a passing run prints no such report.
afterEach(() => {
  const messages = globalThis.__jsdomMissing.splice(0);
  if (messages.length > 0) throw new Error(`jsdom reported: ${[...new Set(messages)].join('; ')}. Give the test a fake of it.`);
});
