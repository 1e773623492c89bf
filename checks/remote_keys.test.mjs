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
  // The signature is looked up as literal text, spacing and parameter names included, so a renamed
  // or added parameter already fails here, before any check of the body runs.
  assert.ok(start >= 0, `no ${signature}`);
  let depth = 0;
  // Braces are counted as plain characters, also inside comments, which is why the callers pass
  // source that has been through `withoutComments`.
  for (let at = source.indexOf('{', start); at < source.length; at += 1) {
    if (source[at] === '{') depth += 1;
    // The depth drops only on a closing brace, since `&&` skips the decrement for other
    // characters. For `{ if (x) { } }` it goes 1, 2, 1, 0, and the slice ends with the brace that
    // brought it to 0.
    if (source[at] === '}' && --depth === 0) return source.slice(start, at + 1);
  }
  throw new Error(`${signature} does not end`);
}

/** The Java source without its comments. */
const withoutComments = (/** @type {string} */ source) => source.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');

test('the root view hands every key to that helper before the focus moves', async () => {
  const rootView = withoutComments(await read(ROOT_VIEW));
  // Ties the field called below to the very class whose source the other tests read from `HELPER`.
  assert.match(rootView, /import com\.facebook\.react\.modules\.core\.ReactAndroidHWInputDeviceHelper;/);
  const dispatch = methodBody(rootView, 'public boolean dispatchKeyEvent(KeyEvent ev)');
  const handled = dispatch.indexOf('mAndroidHWInputDeviceHelper.handleKeyEvent(ev, context)');
  assert.ok(handled >= 0, 'dispatchKeyEvent calls the helper');
  // The first call of the helper is compared with the last call of super, so an earlier super call
  // on another path does not matter. With no super call at all the index is -1 and the check fails
  // too.
  assert.ok(handled < dispatch.lastIndexOf('super.dispatchKeyEvent(ev)'), 'before the view hierarchy moves the focus');
});

// Under the New Architecture the activity's root view is a ReactSurfaceView
// (ReactSurfaceImpl attaches one): it must leave the key path to ReactRootView's.
test('the New Architecture’s root view is a ReactRootView that keeps its key path', async () => {
  const surface = await read(`${JAVA}/runtime/ReactSurfaceImpl.kt`);
  assert.match(surface, /surface\.attachView\(ReactSurfaceView\(context, surface\)\)/);
  const view = await read(`${JAVA}/runtime/ReactSurfaceView.kt`);
  assert.match(
    view,
    /class ReactSurfaceView\(context: Context\?, private val surface: ReactSurfaceImpl\) :\s*ReactRootView\(context\)/,
  );
  assert.doesNotMatch(view, /override fun dispatchKeyEvent\(/, 'ReactSurfaceView takes the keys before the helper');
});

test('a key becomes an onHWKeyEvent with eventType and eventKeyAction, left and right by those names', async () => {
  const helper = withoutComments(await read(HELPER));
  const dispatch = methodBody(
    helper,
    'private void dispatchEvent(String eventType, int targetViewId, int eventKeyAction, ReactContext context)',
  );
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
  const dispatch = methodBody(
    helper,
    'private void dispatchEvent(String eventType, int targetViewId, int eventKeyAction, ReactContext context)',
  );
  assert.match(dispatch, /if \(targetViewId != View\.NO_ID\) \{\s*event\.putInt\("tag", targetViewId\);/);
  const assignments = helper.match(/mLastFocusedViewId\s*=(?!=)/g) ?? [];
  assert.deepEqual(assignments.length, 1, 'mLastFocusedViewId is assigned only where it is declared');
  assert.match(helper, /private int mLastFocusedViewId = View\.NO_ID;/);
});

test('only the up half of a press is sent, unless key-down events are turned on, which they are not', async () => {
  const helper = withoutComments(await read(HELPER));
  const should = methodBody(helper, 'private boolean shouldDispatchEvent(int eventKeyCode, int eventKeyAction, long time)');
  assert.match(should, /\(eventKeyAction == KeyEvent\.ACTION_UP\)/, 'the up half always');
  // Each match runs up to the next `|`, so it holds one alternative of the `||` chain with its own
  // `&&` conditions. The matches come in source order, which the indexes below depend on.
  const downs = should.match(/eventKeyAction == KeyEvent\.ACTION_DOWN[^|]*/g) ?? [];
  assert.equal(downs.length, 2, 'two rules for the down half');
  assert.match(downs[0], /!longPressEventActive && ReactFeatureFlags\.enableKeyDownEvents/, 'a plain down only with the flag');
  assert.match(downs[1], /longPressEventActive && isLongPressEventTime\(time\)/, 'and once as the start of a long press');
  const flags = await read(FLAGS);
  assert.match(flags, /var enableKeyDownEvents: Boolean = false/);
  // Nothing of the app turns the flag on.
  for (const dir of ['plugins', 'src']) {
    for (const file of await fs.readdir(path.join(root, dir), { recursive: true })) {
      // The recursive listing also returns folders, which cannot be read as text; the extension
      // test passes over them along with other kinds of file.
      if (!/\.(js|ts|tsx|kt|java)$/.test(file)) continue;
      const text = await read(path.join(dir, file));
      assert.doesNotMatch(text, /enableKeyDownEvents\s*=/, `${dir}/${file} turns key-down events on`);
    }
  }
});

test('a long press of left or right is sent as longLeft or longRight', async () => {
  const helper = withoutComments(await read(HELPER));
  // The same key codes also map to the short names, but the quotes are part of the pattern, so
  // `"left"` cannot stand in for `"longLeft"`.
  assert.match(helper, /\.put\(KeyEvent\.KEYCODE_DPAD_LEFT, "longLeft"\)/);
  assert.match(helper, /\.put\(KeyEvent\.KEYCODE_DPAD_RIGHT, "longRight"\)/);
});

// The volume slider's frame takes the focus; the seek bar inside must never take it
// (src/widgets/tv_focus.native.tsx, FocusBlocked). `focusable` is a prop of React Native's
// own View only: the slider's view manager and the base delegate every manager falls back
// to have none, so `focusable={false}` on the slider is dropped. `tvFocusable` false on
// the View around it blocks every descendant.
test('the slider’s seek bar cannot be kept out of the focus by a prop of its own, only by the view around it', async () => {
  const viewManager = await read(`${JAVA}/views/view/ReactViewManager.kt`);
  assert.match(viewManager, /@ReactProp\(name = "focusable"\)\s*public open fun setFocusable\(view: ReactViewGroup/);
  assert.match(
    viewManager,
    /@ReactProp\(name = "tvFocusable"\)\s*public open fun setTvFocusable\(view: ReactViewGroup, focusable: Boolean\) \{\s*if \(!focusable\) \{\s*view\.isFocusable = false\s*view\.descendantFocusability = ViewGroup\.FOCUS_BLOCK_DESCENDANTS/,
  );
  const group = await read(`${JAVA}/views/view/ReactViewGroup.kt`);
  assert.match(
    group,
    /override fun addFocusables\(views: ArrayList<View>, direction: Int, focusableMode: Int\) \{[\s\S]*?if \(isTVFocusGuide && !mRecoverFocus && this\.descendantFocusability != FOCUS_BLOCK_DESCENDANTS\)/,
    'a blocking view offers itself or its children to the focus search',
  );
  const config = await read('node_modules/react-native/Libraries/NativeComponent/TVViewConfig.js');
  assert.match(config, /tvFocusable: true,/, 'View no longer hands tvFocusable to Android');
  const delegate = await read(`${JAVA}/uimanager/BaseViewManagerDelegate.kt`);
  const base = await read(`${JAVA}/uimanager/BaseViewManager.java`);
  for (const [name, text] of [
    ['BaseViewManagerDelegate.kt', delegate],
    ['BaseViewManager.java', base],
  ]) {
    assert.doesNotMatch(text, /ViewProps\.FOCUSABLE\b|"focusable"/, `${name} takes focusable now`);
  }
  const SLIDER = 'node_modules/@react-native-community/slider';
  const manager = await read(`${SLIDER}/android/src/main/java/com/reactnativecommunity/slider/ReactSliderManager.java`);
  assert.match(manager, /class ReactSliderManager extends SimpleViewManager<ReactSlider>/);
  assert.doesNotMatch(manager, /focusable/i);
  const component = await read(`${SLIDER}/src/RNCSliderNativeComponent.ts`);
  const props = component.match(/export interface NativeProps extends ViewProps \{([\s\S]*?)\n\}/)?.[1];
  assert.ok(props, 'the slider’s NativeProps not found');
  assert.doesNotMatch(props, /focusable/, 'the slider declares a focusable prop now');
});
