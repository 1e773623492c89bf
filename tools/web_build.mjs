// Exports the web app with the stream host inlined, skipping the export when the
// build for that host is newer than every source file.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

function newestSource(dir = ROOT, newest = 0) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (['node_modules', 'dist', '.git', 'android', 'ios', '.expo', 'bench', 'e2e'].includes(entry.name)) continue;
    const path = join(dir, entry.name);
    if (entry.isDirectory()) newest = newestSource(path, newest);
    else if (/\.(tsx?|json|js)$/.test(entry.name)) newest = Math.max(newest, statSync(path).mtimeMs);
  }
  return newest;
}

function tmpFor(outDir) {
  const dir = join(ROOT, '.expo', `tmp-${basename(outDir)}`);
  mkdirSync(dir, { recursive: true });
  return dir;
}

export function buildWeb({ streamBaseUrl, outDir = join(ROOT, 'dist') }) {
  const stamp = join(outDir, '.stream-base-url');
  const fresh =
    existsSync(stamp) &&
    readFileSync(stamp, 'utf8') === streamBaseUrl &&
    statSync(stamp).mtimeMs > newestSource();
  if (fresh) return outDir;
  console.log(`A montar o app web (transmissão em ${streamBaseUrl})...`);
  // EXPO_PUBLIC_ values are inlined when a file is transformed, so the transform cache
  // of a build for another host must not be reused.
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--clear', '--output-dir', outDir], {
    cwd: ROOT,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      EXPO_PUBLIC_STREAM_BASE_URL: streamBaseUrl,
      CI: '1',
      // Metro keeps its cache under the temporary folder: one per build folder, so that
      // builds side by side do not clear each other's.
      TMPDIR: tmpFor(outDir),
    },
  });
  if (result.status !== 0) throw new Error(`expo export failed (${result.status})`);
  writeFileSync(stamp, streamBaseUrl);
  return outDir;
}
