// The tests' fake remote (src/platform/testing/fake_remote.ts) sends what the installed
// react-native-tvos sends to JavaScript for a key of an Android TV remote; the slider's
// left and right (src/widgets/remote_side_keys.ts) are built on that shape. These checks
// read the installed native sources and fail when the shape changes.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const read = (/** @type {string} */ file) => fs.readFile(path.join(root, file), 'utf8');

const JAVA = 'node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react';
const HELPER = `${JAVA}/modules/core/ReactAndroidHWInputDeviceHelper.java`;
const ROOT_VIEW = `${JAVA}/ReactRootView.java`;
const FLAGS = `${JAVA}/config/ReactFeatureFlags.kt`;
const HANDLER = 'node_modules/react-native/Libraries/Components/TV/TVEventHandler.js';

/**
 * The body of a Java method, from its signature to its closing brace.
 * @param {string} source
 * @param {string} signature
 */
function methodBody(source, signature) {
  const start = source.indexOf(signature);
  assert.ok(start >= 0, `no ${signature}`);
  let depth = 0;
  for (let at = source.indexOf('{', start); at < source.length; at += 1) {
    if (source[at] === '{') depth += 1;
    if (source[at] === '}' && --depth === 0) return source.slice(start, at + 1);
  }
  throw new Error(`${signature} does not end`);
}

/** The Java source without its comments. */
const withoutComments = (/** @type {string} */ source) => source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');

test('the root view hands every key to that helper before the focus moves', async () => {
  const rootView = withoutComments(await read(ROOT_VIEW));
  assert.match(rootView, /import com\.facebook\.react\.modules\.core\.ReactAndroidHWInputDeviceHelper;/);
  const dispatch = methodBody(rootView, 'public boolean dispatchKeyEvent(KeyEvent ev)');
  const handled = dispatch.indexOf('mAndroidHWInputDeviceHelper.handleKeyEvent(ev, context)');
  assert.ok(handled >= 0, 'dispatchKeyEvent calls the helper');
  assert.ok(handled < dispatch.lastIndexOf('super.dispatchKeyEvent(ev)'), 'before the view hierarchy moves the focus');
});

test('a key becomes an onHWKeyEvent with eventType and eventKeyAction, left and right by those names', async () => {
  const helper = withoutComments(await read(HELPER));
  const dispatch = methodBody(helper, 'private void dispatchEvent(String eventType, int targetViewId, int eventKeyAction, ReactContext context)');
  assert.match(dispatch, /event\.putString\("eventType", eventType\);/);
  assert.match(dispatch, /event\.putInt\("eventKeyAction", eventKeyAction\);/);
  assert.match(dispatch, /emitNamedEvent\("onHWKeyEvent", event, context\);/);
  assert.match(helper, /\.put\(KeyEvent\.KEYCODE_DPAD_LEFT, "left"\)/);
  assert.match(helper, /\.put\(KeyEvent\.KEYCODE_DPAD_RIGHT, "right"\)/);
  const handler = await read(HANDLER);
  assert.match(handler, /'onHWKeyEvent'/, 'TVEventHandler listens to that event');
});

test('no event carries a tag: the focused view the helper would name is never set', async () => {
  const helper = withoutComments(await read(HELPER));
  const dispatch = methodBody(helper, 'private void dispatchEvent(String eventType, int targetViewId, int eventKeyAction, ReactContext context)');
  assert.match(dispatch, /if \(targetViewId != View\.NO_ID\) \{\s*event\.putInt\("tag", targetViewId\);/);
  const assignments = helper.match(/mLastFocusedViewId\s*=(?!=)/g) ?? [];
  assert.deepEqual(assignments.length, 1, 'mLastFocusedViewId is assigned only where it is declared');
  assert.match(helper, /private int mLastFocusedViewId = View\.NO_ID;/);
});

test('only the up half of a press is sent, unless key-down events are turned on, which they are not', async () => {
  const helper = withoutComments(await read(HELPER));
  const should = methodBody(helper, 'private boolean shouldDispatchEvent(int eventKeyCode, int eventKeyAction, long time)');
  assert.match(should, /\(eventKeyAction == KeyEvent\.ACTION_UP\)/, 'the up half always');
  const downs = should.match(/eventKeyAction == KeyEvent\.ACTION_DOWN[^|]*/g) ?? [];
  assert.equal(downs.length, 2, 'two rules for the down half');
  assert.match(downs[0], /!longPressEventActive && ReactFeatureFlags\.enableKeyDownEvents/, 'a plain down only with the flag');
  assert.match(downs[1], /longPressEventActive && isLongPressEventTime\(time\)/, 'and once as the start of a long press');
  const flags = await read(FLAGS);
  assert.match(flags, /var enableKeyDownEvents: Boolean = false/);
  // Nothing of the app turns the flag on.
  for (const dir of ['plugins', 'src']) {
    for (const file of await fs.readdir(path.join(root, dir), { recursive: true })) {
      if (!/\.(js|ts|tsx|kt|java)$/.test(file)) continue;
      const text = await read(path.join(dir, file));
      assert.doesNotMatch(text, /enableKeyDownEvents\s*=/, `${dir}/${file} turns key-down events on`);
    }
  }
});

test('a long press of left or right is sent as longLeft or longRight', async () => {
  const helper = withoutComments(await read(HELPER));
  assert.match(helper, /\.put\(KeyEvent\.KEYCODE_DPAD_LEFT, "longLeft"\)/);
  assert.match(helper, /\.put\(KeyEvent\.KEYCODE_DPAD_RIGHT, "longRight"\)/);
});
