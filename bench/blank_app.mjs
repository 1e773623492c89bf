// A blank Expo web app with the same UI library as the app (react-native-paper), made in
// the benchmark's git-ignored folder over this repository's node_modules and exported
// for web: the yardstick of the bundle size and of the start-up time.
import { spawnSync } from 'node:child_process';
import { existsSync, lstatSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { ROOT } from './paths.mjs';

/** The text the blank app renders; its appearance is the blank app's first rendered page. */
export const BLANK_MARKER = 'Aplicativo em branco';

const FILES = {
  'package.json': JSON.stringify({ name: 'blank-paper-app', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  'app.json': JSON.stringify(
    {
      expo: {
        name: 'Blank',
        slug: 'blank-paper-app',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
      },
    },
    null,
    2,
  ),
  'babel.config.js': `module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`,
  'index.js': `import { registerRootComponent } from 'expo';
import { View } from 'react-native';
import { Button, MD3LightTheme, PaperProvider, Text } from 'react-native-paper';

function App() {
  return (
    <PaperProvider theme={MD3LightTheme}>
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 }}>
        <Text variant="titleMedium">${BLANK_MARKER}</Text>
        <Button mode="contained" onPress={() => {}}>
          Ok
        </Button>
      </View>
    </PaperProvider>
  );
}

registerRootComponent(App);
`,
};

/** Writes the blank app and exports it (skipped when its build is already there). */
export function buildBlankApp(/** @type {{ dir: string }} */ { dir }) {
  const source = join(dir, 'src');
  const out = join(dir, 'dist');
  const stamp = join(out, '.sources');
  const wanted = JSON.stringify(FILES);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) return out;
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(source, { recursive: true });
  for (const [name, text] of Object.entries(FILES)) writeFileSync(join(source, name), text);
  const modules = join(source, 'node_modules');
  if (!existsSync(modules) || !lstatSync(modules).isSymbolicLink()) {
    symlinkSync(join(ROOT, 'node_modules'), modules, 'dir');
  }
  console.log('Building the blank reference app...');
  const result = spawnSync(join(ROOT, 'node_modules', '.bin', 'expo'), ['export', '-p', 'web', '--clear', '--output-dir', out], {
    cwd: source,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, CI: '1', TMPDIR: mkTmp(dir) },
  });
  if (result.status !== 0) throw new Error(`expo export of the blank app failed (${result.status})`);
  writeFileSync(stamp, wanted);
  return out;
}

function mkTmp(/** @type {string} */ dir) {
  const tmp = join(dir, 'tmp');
  mkdirSync(tmp, { recursive: true });
  return tmp;
}
