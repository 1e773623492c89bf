// Generates the Android project (android/) with `expo prebuild -p android`, from the
// project template of the app's Expo SDK, pinned here. The installed expo carries the
// next SDK's template (its android/ is the same as 56's today, but prebuild warns on
// every run, and a change of the template would slip in unseen). The template is the
// registry's tarball, committed (installed as a package it would bring a second React
// Native with it), and checked against the registry's integrity before it is used.
//
//   node tools/prebuild.mjs [prebuild options, e.g. --clean]     (npm run prebuild:android)
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));

export const TEMPLATE = {
  name: 'expo-template-bare-minimum',
  version: '56.0.37',
  // `npm view expo-template-bare-minimum@56.0.37 dist.integrity`
  integrity: 'sha512-UWR3hsV5wIYAvQ8v8KBD0E8UicCPgDIZfRWA4LgR2Esb5ZAxutfamnnILUlw4imMQNgqmZOp79s+f4mzJKUBvA==',
};

export const TEMPLATE_FILE = join(ROOT, 'templates', `${TEMPLATE.name}-${TEMPLATE.version}.tgz`);

/** The template tarball, when it is the registry's; throws otherwise. */
export function checkedTemplate() {
  const digest = `sha512-${createHash('sha512').update(readFileSync(TEMPLATE_FILE)).digest('base64')}`;
  if (digest !== TEMPLATE.integrity) {
    throw new Error(`${relative(ROOT, TEMPLATE_FILE)} is not the registry's ${TEMPLATE.name}@${TEMPLATE.version} (${digest})`);
  }
  return TEMPLATE_FILE;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let template;
  try {
    template = checkedTemplate();
  } catch (error) {
    console.error(/** @type {Error} */ (error).message);
    process.exit(1);
  }
  console.log(`Android project template: ${TEMPLATE.name} ${TEMPLATE.version} (${relative(ROOT, template)})`);
  const cli = createRequire(import.meta.url).resolve('expo/bin/cli');
  const args = ['prebuild', '-p', 'android', '--no-install', '--template', template, ...process.argv.slice(2)];
  const result = spawnSync(process.execPath, [cli, ...args], { cwd: ROOT, stdio: 'inherit' });
  process.exit(result.status ?? 1);
}
