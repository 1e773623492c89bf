// What src/platform/testing/android_timers.ts and the playback service of
// fake_track_player.ts model, read from the installed native sources: when a JavaScript
// timer fires on Android, and how the track player's headless task starts and ends. A
// change in any of them fails here, so that the fakes are brought back to the device's
// truth before a test passes on a device that does not exist.
import assert from 'node:assert/strict';
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const read = (/** @type {string} */ file) => fs.readFile(path.join(root, 'node_modules', file), 'utf8');

const RN = 'react-native/ReactAndroid/src/main/java/com/facebook/react';
const JNI = 'react-native/ReactAndroid/src/main/jni/react/runtime/jni';
const TRACK_PLAYER = 'react-native-track-player/android/src/main/java/com/doublesymmetry/trackplayer';

/**
 * The body of `fun name(...)` or `override fun name(...)`, up to its closing brace at `indent`.
 * @param {string} source
 * @param {string} name
 */
function kotlinFunction(source, name, indent = '  ') {
  // The name is followed by the parameters, then whatever stands before the opening brace, such as
  // a return type. The body ends at the first closing brace at exactly `indent`, so braces of
  // inner blocks, which are indented further, do not end it. `indent` is put into the pattern as
  // it is, so ' {4}' means four spaces.
  const body = source.match(new RegExp(`fun ${name}\\([^)]*\\)[^{]*\\{([\\s\\S]*?)\\n${indent}\\}`))?.[1];
  // Compared with undefined because a function with an empty body gives an empty string, which is
  // found all the same.
  assert.ok(body !== undefined, `fun ${name} not found`);
  return body;
}

describe('React Native fires JavaScript timers only while the host is resumed or a headless task runs', () => {
  test('JavaTimerManager.kt: the frame callback that fires timers stops while paused without tasks', async () => {
    const source = await read(`${RN}/modules/core/JavaTimerManager.kt`);
    assert.match(source, /private val isPaused = AtomicBoolean\(true\)/, 'the host no longer starts paused');
    assert.match(kotlinFunction(source, 'onHostPause'), /isPaused\.set\(true\)/);
    assert.match(kotlinFunction(source, 'onHostResume'), /isPaused\.set\(false\)[\s\S]*setChoreographerCallback\(\)/);
    assert.match(
      kotlinFunction(source, 'onHeadlessJsTaskStart'),
      /isRunningTasks\.getAndSet\(true\)[\s\S]*setChoreographerCallback\(\)/,
    );
    assert.match(
      kotlinFunction(source, 'onHeadlessJsTaskFinish'),
      /if \(!headlessJsTaskContext\.hasActiveTasks\(\)\) \{\s*isRunningTasks\.set\(false\)/,
    );
    // A pause leaves the running-tasks flag alone, and removes the frame callback only
    // when no task is active: with the screen off the service's task keeps timers firing.
    assert.doesNotMatch(kotlinFunction(source, 'onHostPause'), /isRunningTasks/, 'a pause clears the running-tasks flag');
    assert.match(
      kotlinFunction(source, 'clearFrameCallback'),
      /if \(frameCallbackPosted && isPaused\.get\(\) && !headlessJsTaskContext\.hasActiveTasks\(\)\) \{\s*reactChoreographer\.removeFrameCallback\(/,
      'the frame callback is removed while a task is active',
    );
    const doFrame = source.match(/class TimerFrameCallback[\s\S]*?override fun doFrame[\s\S]*?\n {4}\}/)?.[0] ?? '';
    assert.match(doFrame, /if \(isPaused\.get\(\) && !isRunningTasks\.get\(\)\) \{\s*return\s*\}/, 'the gate moved');
    assert.match(doFrame, /timers\.peek\(\)!!\.targetTime < frameTimeMillis/, 'due timers no longer fire together');
    assert.match(doFrame, /timer\.targetTime = frameTimeMillis \+ timer\.interval/, 'an interval counts from another time');
  });

  test('TimerManager.cpp and JavaTimerRegistry.cpp: every setTimeout, a zero delay included, is such a timer', async () => {
    const manager = await read('react-native/ReactCommon/react/runtime/TimerManager.cpp');
    const create = manager.match(/TimerHandle TimerManager::createTimer\([\s\S]*?\n\}/)?.[0] ?? '';
    assert.match(create, /platformTimerRegistry_->createTimer\(timerID, delay\);/);
    // A shortcut for zero would let such a timer run while the frame callback is stopped, which
    // the fake does not do.
    assert.doesNotMatch(create, /delay (==|<=) 0/, 'a zero delay now skips the frame');
    const registry = await read(`${JNI}/JavaTimerRegistry.cpp`);
    // The one registry call serves `setTimeout` with repeat false and `setInterval` with true, so
    // both go through JavaTimerManager's frames.
    assert.match(registry, /javaTimerManager_->createTimer\(timerID, delayMS, \/\* repeat \*\/ false\)/);
    assert.match(registry, /javaTimerManager_->createTimer\(timerID, delayMS, \/\* repeat \*\/ true\)/);
    const setUp = await read('react-native/Libraries/Core/setUpTimers.js');
    // Links the C++ read above to what JavaScript calls; without it these checks would say nothing
    // about the app's own `setTimeout`.
    assert.match(setUp, /In bridgeless mode, timers are host functions installed from cpp/);
  });

  test('HeadlessJsTaskContext.kt and AppRegistryImpl.js: a task is active until its promise resolves', async () => {
    const context = await read(`${RN}/jstasks/HeadlessJsTaskContext.kt`);
    // A task is refused in the foreground only when its config says so (the service's does not).
    const refusal =
      context.match(/private fun startTask\(taskConfig: HeadlessJsTaskConfig, taskId: Int\) \{[\s\S]*?\n {2}\}/)?.[0] ?? '';
    assert.match(
      refusal,
      /check\(\s*!\(reactContext\.lifecycleState == LifecycleState\.RESUMED &&\s*!taskConfig\.isAllowedInForeground\)\s*\)/,
      'a task is refused in the foreground whatever its config says',
    );
    assert.match(context, /if \(taskConfig\.timeout > 0\) \{\s*scheduleTaskTimeout\(taskId, taskConfig\.timeout\)/);
    const registry = await read('react-native/Libraries/ReactNative/AppRegistryImpl.js');
    const start = registry.match(/export function startHeadlessTask\([\s\S]*?\n\}/)?.[0] ?? '';
    assert.match(
      start,
      /taskProvider\(\)\(data\)\s*\.then\(\(\) => \{\s*if \(NativeHeadlessJsTaskSupport\) \{\s*NativeHeadlessJsTaskSupport\.notifyTaskFinished\(taskId\);/,
    );
    assert.match(
      start,
      /\.catch\(reason => \{\s*console\.error\(reason\);\s*if \(\s*NativeHeadlessJsTaskSupport &&\s*reason instanceof HeadlessJsTaskError/,
    );
  });
});

describe('the track player’s playback service runs one headless task that nothing ends', () => {
  test('the first start command starts the task, with no time-out; each records whether it had an intent', async () => {
    const base = await read(`${TRACK_PLAYER}/HeadlessJsMediaService.java`);
    // `initialized` is set before the task starts, so a later start command does not start a
    // second one.
    assert.match(base, /if \(!initialized && taskConfig != null\) \{[\s\S]*?initialized = true;\s*startTask\(taskConfig\);/);
    const service = await read(`${TRACK_PLAYER}/service/MusicService.kt`);
    // The track player's Kotlin indents its members by four spaces, React Native's by two.
    const onStart = kotlinFunction(service, 'onStartCommand', ' {4}');
    assert.match(onStart, /onStartCommandIntentValid = intent != null/);
    // The base class, which starts the task, is reached from the first command alone.
    assert.match(onStart, /if \(!commandStarted\) \{\s*commandStarted = true\s*super\.onStartCommand\(intent, flags, startId\)/);
    // The third argument is the time-out, and 0 means none. The last allows the task while the app
    // is in the foreground.
    assert.match(
      service,
      /override fun getTaskConfig\(intent: Intent\?\): HeadlessJsTaskConfig \{\s*return HeadlessJsTaskConfig\(TASK_KEY, Arguments\.createMap\(\), 0, true\)/,
      'the task has a time-out now, or may not run in the foreground',
    );
    assert.match(service, /const val TASK_KEY = "TrackPlayer"/);
  });

  test('the service ignores the task’s end, and the module keeps it bound for as long as its context lives', async () => {
    const service = await read(`${TRACK_PLAYER}/service/MusicService.kt`);
    assert.match(
      service,
      /override fun onHeadlessJsTaskFinish\(taskId: Int\) \{\s*\/\/ This is empty so ReactNative doesn't kill this service\s*\}/,
    );
    const module = await read(`${TRACK_PLAYER}/module/MusicModule.kt`);
    assert.match(module, /context\.bindService\(intent, musicModule, Context\.BIND_AUTO_CREATE\)/);
    /** @type {[file: string, text: string][]} */
    const sources = [];
    const walk = async (/** @type {string} */ dir) => {
      for (const entry of await fs.readdir(path.join(root, 'node_modules', dir), { withFileTypes: true })) {
        const file = path.join(dir, entry.name);
        if (entry.isDirectory()) await walk(file);
        else if (/\.(kt|java)$/.test(entry.name)) sources.push([file, await read(file)]);
      }
    };
    await walk(TRACK_PLAYER);
    const unbinding = sources.filter(([, text]) => /unbindService\(/.test(text)).map(([file]) => file);
    assert.deepEqual(unbinding, [], 'the module now unbinds the service: the task may outlive it');
    // Nor does the service end its own task, the base class included.
    const finishing = sources.filter(([, text]) => /\.finishTask\(|notifyTaskFinished|onHeadlessJsTaskFinish\(\w+\);/.test(text));
    assert.deepEqual(
      finishing.map(([file]) => file),
      [],
      'the track player ends its headless task',
    );
  });

  // Timers fire only on an awake CPU: between reconnect attempts the app holds this lock.
  test('the service’s wake lock is a partial one that a single release ends', async () => {
    const base = await read(`${TRACK_PLAYER}/HeadlessJsMediaService.java`);
    const acquire = base.match(/public static void acquireWakeLockNow\([\s\S]*?\n {3}\}/)?.[0] ?? '';
    assert.match(acquire, /PowerManager\.PARTIAL_WAKE_LOCK/);
    assert.match(acquire, /sWakeLock\.setReferenceCounted\(false\);\s*sWakeLock\.acquire\(\);/);
    const service = await read(`${TRACK_PLAYER}/service/MusicService.kt`);
    assert.match(kotlinFunction(service, 'acquireWakeLock', ' {4}'), /acquireWakeLockNow\(this\)/);
    assert.match(kotlinFunction(service, 'abandonWakeLock', ' {4}'), /sWakeLock\?\.release\(\)/);
    // The module hands both calls to the service, and rejects only while none is bound;
    // the package's JavaScript returns its promise (patched), as the tests' fake does.
    const module = await read(`${TRACK_PLAYER}/module/MusicModule.kt`);
    for (const name of ['acquireWakeLock', 'abandonWakeLock']) {
      const body =
        module.match(new RegExp(`override fun ${name}\\(callback: Promise\\) = launchInScope \\{([\\s\\S]*?)\\n {4}\\}`))?.[1] ?? '';
      assert.match(
        body,
        new RegExp(
          `^\\s*if \\(verifyServiceBoundOrReject\\(callback\\)\\) return@launchInScope\\s*musicService\\.${name}\\(\\)\\s*callback\\.resolve\\(null\\)\\s*$`,
        ),
        `MusicModule.${name}`,
      );
      const wrapper = await read('react-native-track-player/lib/module/trackPlayer.js');
      assert.match(
        wrapper,
        new RegExp(`export async function ${name}\\(\\) \\{\\s*if \\(!isAndroid\\) return;\\s*return TrackPlayer\\.${name}\\(\\);`),
        name,
      );
    }
  });
});
