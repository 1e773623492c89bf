// Stops an install on a Node.js outside the range of package.json's `engines.node`, in
// one line that says which Node this is and which are supported. npm 10.9 and later stop
// `npm ci` before it touches node_modules through `devEngines` (the same range); older npm
// (such as Debian 12's, with its Node.js 18) ignores that field and runs this script as
// the root's preinstall, which npm runs only after the packages are in place, before
// patch-package. No dependencies: it runs before any are installed.
const fs = require('node:fs');
const path = require('node:path');

/** [major, minor, patch] of "v20.19.4" or "20.19.4". @param {string} version @returns {number[]} */
function parts(version) {
  const match = /^v?(\d+)\.(\d+)\.(\d+)/.exec(version);
  if (!match) throw new Error(`not a version: ${version}`);
  return match.slice(1).map(Number);
}

/** @param {number[]} a @param {number[]} b */
function compare(a, b) {
  for (let i = 0; i < 3; i += 1) if (a[i] !== b[i]) return a[i] - b[i];
  return 0;
}

/**
 * Whether `version` lies in `range`, a range written as package.json's: alternatives
 * joined by "||", each "^X.Y.Z" (that major line, from X.Y.Z) or ">=X.Y.Z".
 * @param {string} version
 * @param {string} range
 */
function satisfies(version, range) {
  const v = parts(version);
  return range.split('||').some((alternative) => {
    const [, op, bound] = /^\s*(\^|>=)(\d+\.\d+\.\d+)\s*$/.exec(alternative) || [];
    if (!op || !bound) throw new Error(`engines.node: cannot read the range "${alternative.trim()}"`);
    const b = parts(bound);
    return compare(v, b) >= 0 && (op === '>=' || v[0] === b[0]);
  });
}

/**
 * The one line that stops an unsupported Node, or null for a supported one.
 * @param {string} version
 * @param {string} range
 */
function nodeProblem(version, range) {
  if (satisfies(version, range)) return null;
  const wanted = range.split('||').map((alternative) => {
    const [, op, bound = ''] = /^\s*(\^|>=)(\S+)\s*$/.exec(alternative) || [];
    return op === '^' ? `${bound} or newer in the ${parts(bound)[0]} line` : `${bound} or newer`;
  });
  const list = wanted.length > 1 ? `${wanted.slice(0, -1).join(', ')}, or ${wanted[wanted.length - 1]}` : wanted[0];
  return `This project needs Node.js ${list}; this is Node.js ${version}. Install a supported Node.js, then run npm ci again.`;
}

function engineRange(root = path.join(__dirname, '..')) {
  return JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).engines.node;
}

if (require.main === module) {
  const problem = nodeProblem(process.version, engineRange());
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}

module.exports = { engineRange, nodeProblem, satisfies };
