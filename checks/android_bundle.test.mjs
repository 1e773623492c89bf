// The JavaScript of the Android app, bundled by Metro for Android and compiled to Hermes
// bytecode offline (`expo export -p android`), as a release build does it: an import that
// does not resolve for Android fails here, and so does app code in the bundle that reaches
// the browser's `document` or `window`, which do not exist on a device.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * An ES module has no require of its own; this one resolves the typescript package from this
 * file's place.
 */
const require = createRequire(import.meta.url);
const ts = require('typescript');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BROWSER_GLOBALS = new Set(['document', 'window']);
/** Hermes bytecode files open with this magic number (little-endian). */
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** @type {string} */
let out;
/** @type {Buffer} */
let bytecode;
/** The source map's sources: one path per module of the bundle. */
/** @type {string[]} */
let sources;
/** @type {{ path: string, ext: string }[]} */
let assets;

// The export is slow, so it runs once and fills the shared variables that the tests below only
// read. If it rejects, none of them has anything to check.
before(async () => {
  out = await fs.mkdtemp(path.join(os.tmpdir(), 'velmo-android-bundle-'));
  // The caller's environment passes through, but .env files are left out, so that a developer's
  // local settings do not change the bundle under test.
  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_DOTENV: '1', NODE_ENV: 'production' };
  const output = await new Promise((/** @type {(text: string) => void} */ resolve, reject) => {
    const child = spawn(
      process.execPath,
      [path.join(root, 'node_modules/expo/bin/cli'), 'export', '-p', 'android', '--source-maps', '--output-dir', out],
      { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Both streams go into one text, in the order the chunks arrive, so that a failed export
    // reports all it printed.
    let text = '';
    child.stdout.on('data', (chunk) => (text += chunk));
    child.stderr.on('data', (chunk) => (text += chunk));
    child.on('error', reject);
    // The close event comes after the output streams have ended, which exit does not promise, so
    // the text is complete when it is used here.
    child.on('close', (code) => (code === 0 ? resolve(text) : reject(new Error(`expo export exited with ${code}:\n${text}`))));
  });
  const dir = path.join(out, '_expo/static/js/android');
  // A missing folder counts as an empty one, so that the assertion below fails with the export's
  // own output instead of a bare file error.
  const files = await fs.readdir(dir).catch(() => /** @type {string[]} */ ([]));
  const hbc = files.find((file) => file.endsWith('.hbc'));
  assert.ok(hbc, `no Hermes bundle written:\n${output}`);
  bytecode = await fs.readFile(path.join(dir, hbc));
  // The source map lies beside the bytecode, under the same name with .map added.
  sources = JSON.parse(await fs.readFile(path.join(dir, `${hbc}.map`), 'utf8')).sources;
  assets = JSON.parse(await fs.readFile(path.join(out, 'metadata.json'), 'utf8')).fileMetadata.android.assets;
});

after(async () => {
  // The variable is still undefined when making the temporary folder failed, and then there is
  // nothing to remove.
  if (out) await fs.rm(out, { recursive: true, force: true });
});

/** The app's own modules in the bundle, as paths from the project folder. */
const appModules = () =>
  sources.filter((source) => source.startsWith('/') && !source.includes('node_modules')).map((source) => source.slice(1));

test('the bundle is Hermes bytecode', () => {
  assert.ok(bytecode.length > 100_000, 'the bundle is suspiciously small');
  // The magic number takes the first eight bytes; plain JavaScript under an .hbc name would fail
  // here.
  assert.deepEqual(bytecode.subarray(0, 8), HERMES_MAGIC);
});

test('the bundle holds the Android adapters and none of the web ones', () => {
  const modules = appModules();
  // This also guards the check after it: an empty module list would hold no web file either, and
  // would pass for the wrong reason.
  assert.ok(modules.includes('src/platform/audio_engine_impl.native.ts'), 'the Android engine is missing');
  assert.deepEqual(
    modules.filter((file) => /\.web\.[jt]sx?$/.test(file)),
    [],
  );
  assert.deepEqual(
    sources.filter((source) => /node_modules\/(react-dom|react-native-web)\//.test(source)),
    [],
  );
});

test('no app module in the bundle reaches the browser’s document or window', () => {
  const files = appModules()
    .filter((file) => /\.[jt]sx?$/.test(file))
    .map((file) => path.join(root, file));
  const { config } = ts.readConfigFile(path.join(root, 'tsconfig.json'), ts.sys.readFile);
  const { options } = ts.parseJsonConfigFileContent(config, ts.sys, root);
  // The DOM library is added on purpose, whatever tsconfig.json says: without it the checker would
  // find no declaration for document or window, and nothing could be reported.
  const program = ts.createProgram(files, { ...options, lib: ['lib.esnext.d.ts', 'lib.dom.d.ts'], noEmit: true });
  const checker = program.getTypeChecker();
  /** @type {string[]} */
  const found = [];
  for (const file of files) {
    const sourceFile = program.getSourceFile(file);
    if (sourceFile === undefined) throw new Error(`${file} is not in the program`);
    const visit = (/** @type {import('typescript').Node} */ node) => {
      // A direct typeof window is let through, since it does not fail where the name is missing.
      // In typeof window.location the parent of window is the property access, so that one is
      // still looked at.
      if (ts.isIdentifier(node) && BROWSER_GLOBALS.has(node.text) && !ts.isTypeOfExpression(node.parent)) {
        const declarations = checker.getSymbolAtLocation(node)?.declarations ?? [];
        // A local variable or a property called document resolves to its own declaration and is
        // not counted. The length is tested first because every() is true for an empty list, which
        // would report names that did not resolve.
        const global = declarations.length > 0 && declarations.every((d) => /lib\.dom\.d\.ts$/.test(d.getSourceFile().fileName));
        if (global) {
          // The compiler counts lines from 0, editors from 1, hence the added 1 in the message.
          const { line } = sourceFile.getLineAndCharacterOfPosition(node.getStart());
          found.push(`${path.relative(root, file)}:${line + 1} ${node.text}`);
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(sourceFile);
  }
  // Comparing with an empty list, not a count, makes a failure print each place as file:line and
  // name.
  assert.deepEqual(found, []);
});

test('the one icon font is the app’s: no other icon set’s font or glyph map is bundled', async () => {
  const fonts = assets.filter((asset) => ['ttf', 'otf'].includes(asset.ext));
  const own = await fs.readFile(path.join(root, 'assets/fonts/MaterialSymbolsRounded.ttf'));
  assert.equal(fonts.length, 1, `fonts bundled: ${JSON.stringify(fonts)}`);
  // Comparing bytes catches another font that merely takes the single place; the asset paths in
  // metadata.json are relative to the output folder.
  assert.ok((await fs.readFile(path.join(out, fonts[0].path))).equals(own), 'the bundled font is not the app’s icon font');
  assert.deepEqual(
    sources.filter((source) =>
      /MaterialCommunityIcons|vector-icons\/build\/vendor\/react-native-vector-icons\/glyphmaps/.test(source),
    ),
    [],
  );
});

test('Paper comes in by its components, not by its index', () => {
  const paper = sources.filter((source) => source.includes('node_modules/react-native-paper/'));
  // Some component must be found first, or the checks for absent files below would pass on a
  // bundle without Paper.
  assert.ok(
    paper.some((source) => source.includes('/components/Typography/Text')),
    'no Paper component in the bundle',
  );
  assert.deepEqual(
    paper.filter((source) => /react-native-paper\/(src|lib\/module)\/index\.[jt]sx?$/.test(source)),
    [],
  );
  // These three stand as samples: if the whole library came in by some other way than its index,
  // they would come with it.
  for (const unused of ['DataTable', 'BottomNavigation', 'SegmentedButtons']) {
    assert.ok(!paper.some((source) => source.includes(`/components/${unused}/`)), `${unused} is bundled`);
  }
});
