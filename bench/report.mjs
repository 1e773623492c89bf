// The table of the benchmarks: medians for the app and the floor, their ratio, the target
// and whether it is met; notes under it say what the numbers stand for.
import { median } from './stats.mjs';

/**
 * What bench/run.mjs measured (and writes to its JSON file); a part not measured is absent.
 * @typedef {typeof import('./measures.mjs') & typeof import('./measure_titles.mjs') & typeof import('./measure_recovery.mjs')
 *   & typeof import('./measure_load.mjs')} Measures
 * @typedef {object} Results
 * @property {number} port
 * @property {number} runs
 * @property {{ app: ReturnType<Measures['bundleSize']>, floor: ReturnType<Measures['bundleSize']> }} [bundle]
 * @property {Awaited<ReturnType<Measures['measureStartUp']>>} [startUp]
 * @property {Awaited<ReturnType<Measures['measureStart']>>} [start]
 * @property {Awaited<ReturnType<Measures['measureOpen']>>} [open]
 * @property {Awaited<ReturnType<Measures['measureTitles']>>} [titles]
 * @property {Awaited<ReturnType<Measures['measureRecovery']>> & { burstSeconds: number }} [recovery]
 * @property {Awaited<ReturnType<Measures['measureSoak']>>} [soak]
 * @property {Record<string, EngineResult>} [engines] the app in the other engines, or why it was not measured there
 * @property {number} [wallSeconds]
 * @typedef {Awaited<ReturnType<Measures['measureSoak']>>['app' | 'floor']} SoakSamples
 * @typedef {Awaited<ReturnType<typeof import('./engines.mjs').measureEngine>> & { error?: undefined }
 *   | { error: string, start?: undefined, recovery?: undefined }} EngineResult
 */

const MB = 1048576;
/** @type {(ms: number | null) => string} */
const sec = (ms) => (ms === null ? 'n/a' : `${(ms / 1000).toFixed(2)} s`);
/** @type {(ms: number | null) => string} */
const milli = (ms) => (ms === null ? 'n/a' : `${Math.round(ms)} ms`);
/** @type {(bytes: number | null) => string} */
const mega = (bytes) => (bytes === null ? 'n/a' : `${(bytes / MB).toFixed(2)} MB`);
/** @type {(bytes: number) => string} */
const kilo = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
/** @type {(s: number | null) => string} */
const seconds = (s) => (s === null ? 'n/a' : `${s.toFixed(1)} s`);
/** @type {(a: number | null, b: number | null) => string} */
const ratioOf = (a, b) => (a === null || b === null || b <= 0 ? '—' : (a / b).toFixed(2));
/** @type {(ok: boolean | null) => string} */
const verdict = (ok) => (ok === null ? 'n/a' : ok ? 'yes' : 'NO');
/**
 * The field `key` of each sample (null where a sample lacks it).
 * @type {(samples: readonly Record<string, unknown>[] | undefined, key: string) => unknown[]}
 */
const pick = (samples, key) => (samples ?? []).map((x) => x?.[key] ?? null);
/** The median of a field that holds numbers. */
/** @type {(samples: readonly Record<string, unknown>[] | undefined, key: string) => number | null} */
const med = (samples, key) => median(/** @type {(number | null)[]} */ (pick(samples, key)));

/** @param {(string | number)[][]} rows */
function table(rows) {
  const header = ['', 'app', 'floor', 'app/floor', 'target', 'met'];
  const widths = header.map((_, i) => Math.max(...[header, ...rows].map((r) => String(r[i]).length)));
  const line = (/** @type {(string | number)[]} */ r) =>
    r
      .map((cell, i) => String(cell).padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  return [line(header), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.map(line)].join('\n');
}

/** @param {SoakSamples | undefined} samples */
function soakSummary(samples) {
  if (!samples?.length) return null;
  const first = /** @type {SoakSamples[number]} */ (samples[0]);
  const last = /** @type {SoakSamples[number]} */ (samples.at(-1));
  const buffered = samples.map((x) => x.media?.buffered ?? null).filter((v) => v !== null);
  // Least-squares slope of the heap, per minute.
  const n = samples.length;
  const meanT = samples.reduce((a, x) => a + x.t, 0) / n;
  const meanHeap = samples.reduce((a, x) => a + x.heap, 0) / n;
  const cov = samples.reduce((a, x) => a + (x.t - meanT) * (x.heap - meanHeap), 0);
  const varT = samples.reduce((a, x) => a + (x.t - meanT) ** 2, 0);
  return {
    heapGrowth: last.heap - first.heap,
    heapEnd: last.heap,
    heapSlopePerMin: varT > 0 ? (cov / varT) * 60 : 0,
    bufferedFirst: first.media?.buffered ?? null,
    bufferedEnd: last.media?.buffered ?? null,
    bufferedMax: buffered.length ? Math.max(...buffered) : null,
    aheadEnd: last.media?.ahead ?? null,
    played: (last.media?.currentTime ?? 0) - (first.media?.currentTime ?? 0),
  };
}

/** @param {Results} r */
export function report(r) {
  /** @type {string[][]} */
  const rows = [];
  /** @type {string[]} */
  const notes = [];
  /** @type {(label: string, app: string, floor: string, ratio?: string, target?: string, met?: string) => number} */
  const row = (label, app, floor, ratio = '', target = '', met = '') => rows.push([label, app, floor, ratio, target, met]);

  const startApp = med(r.start?.app, 'ms');
  const startFloor = med(r.start?.floor, 'ms');
  row(
    'Time to first audio (press -> audio time advancing)',
    sec(startApp),
    sec(startFloor),
    ratioOf(startApp, startFloor),
    '<= 0.50 s and <= 1/2 floor',
    verdict(startApp !== null && startFloor !== null ? startApp <= 500 && startApp <= startFloor / 2 : null),
  );
  row(
    '  first audio byte -> first advance',
    sec(med(r.start?.app, 'byteToAdvance')),
    sec(med(r.start?.floor, 'byteToAdvance')),
    '',
    "(the engine's share)",
  );
  const pressByteApp = med(r.start?.app, 'serverByteToAdvance');
  row(
    "  station's first body byte -> first advance",
    milli(pressByteApp),
    milli(med(r.start?.floor, 'serverByteToAdvance')),
    '',
    '<= 20 ms',
    verdict(pressByteApp !== null ? pressByteApp <= 20 : null),
  );
  const openApp = med(r.open?.app, 'ms');
  const openFloor = med(r.open?.floor, 'ms');
  const openByteApp = med(r.open?.app, 'byteToAdvance');
  row(
    'Open -> first audio (auto-play on; floor: bare autoplaying page)',
    sec(openApp),
    sec(openFloor),
    ratioOf(openApp, openFloor),
    '<= first body byte + 0.25 s',
    verdict(openByteApp !== null ? openByteApp <= 250 : null),
  );
  row("  open -> station's first body byte", sec(med(r.open?.app, 'firstByteMs')), sec(med(r.open?.floor, 'firstByteMs')));
  row("  station's first body byte -> first advance", milli(openByteApp), milli(med(r.open?.floor, 'byteToAdvance')));
  const seenBy = [...new Set(pick(r.start?.app, 'firstByteSeenBy'))].join(', ');
  notes.push(
    `First audio byte of the app seen by: ${seenBy || 'n/a'}; of the floor: the station ` +
      '(its burst is written when the connection opens; loopback).',
  );
  if ((r.start?.app ?? []).some((x) => x.connectedBeforePress)) {
    notes.push('The app opened a stream connection before the press of play in some runs.');
  }

  const titleApp = med(r.titles?.app, 'ms');
  const titleFloor = med(r.titles?.floor, 'ms');
  const positionApp = med(r.titles?.app, 'overPosition');
  row(
    'Title: audio position reached the block -> shown',
    milli(positionApp),
    '—',
    '',
    '<= 100 ms',
    verdict(positionApp !== null ? positionApp >= -30 && positionApp <= 100 : null),
  );
  row("  block arrived at the app's connection -> shown", sec(med(r.titles?.app, 'overBlock')), '');
  row(
    '  title switched at the station -> shown (floor: decoded)',
    sec(titleApp),
    sec(titleFloor),
    ratioOf(titleApp, titleFloor),
    '(+ the audio ahead)',
  );
  notes.push(
    'Titles: switched at the same phases after an ICY block for the app and the floor ' +
      `(a block every ${r.titles?.blockMs ?? '?'} ms), so both wait alike for the next block; the app then ` +
      'waits on purpose for the audio buffered ahead of the block to play, so that the name changes with the song.',
  );
  if (titleApp === null) notes.push('The app showed no switched title within two block intervals.');

  const longestApp = med(r.recovery?.app, 'longestSilentMs');
  row(
    `Drop -> longest silence (${r.recovery?.burstSeconds ?? '?'} s burst ahead)`,
    milli(longestApp),
    milli(med(r.recovery?.floor, 'longestSilentMs')),
    '',
    '0 ms',
    verdict(longestApp !== null ? longestApp === 0 : null),
  );
  row('  audio silent in all', sec(med(r.recovery?.app, 'silentMs')), sec(med(r.recovery?.floor, 'silentMs')));
  row('  drop -> advancing steadily on a new connection', sec(med(r.recovery?.app, 'ms')), sec(med(r.recovery?.floor, 'ms')));
  row(
    '  new connection that plays, after the drop',
    sec(med(r.recovery?.app, 'connectedMs')),
    sec(med(r.recovery?.floor, 'connectedMs')),
  );
  // The app in the other engines, measured the same way (bench/engines.mjs); no floor there.
  for (const [engine, measured] of Object.entries(r.engines ?? {})) {
    if (measured.error) {
      notes.push(`${engine}: not measured (${measured.error}).`);
      continue;
    }
    const start = med(measured.start, 'ms');
    row(`  ${engine}: press -> audio time advancing`, sec(start), '', '', '<= 0.50 s', verdict(start !== null ? start <= 500 : null));
    const longest = med(measured.recovery, 'longestSilentMs');
    row(`  ${engine}: drop -> longest silence`, milli(longest), '', '', '0 ms', verdict(longest !== null ? longest === 0 : null));
  }
  notes.push(
    'Silence: time without the audio position advancing, as the probe sees it (a pause shorter ' +
      'than 50 ms is not counted); the floor is a bare element, silent until told to reload.',
  );
  const delays = [...new Set(pick(r.recovery?.app, 'loggedDelayS').filter((d) => d !== null))];
  notes.push(
    `Recovery: the app logged a reconnect delay of ${delays.length ? delays.map((d) => `${d} s`).join(', ') : '(none: the engine spliced a new connection on unheard)'}; ` +
      "the floor is told of the drop at once, waits 1 s (the player's first delay) and sets its src again.",
  );
  if ((r.recovery?.app ?? []).some((x) => x.ms === null)) {
    notes.push('Recovery of the app: the stream did not come back within 25 s.');
  }

  const soakApp = soakSummary(r.soak?.app);
  const soakFloor = soakSummary(r.soak?.floor);
  if (soakApp && soakFloor) {
    row(
      'JS heap growth over the long session',
      mega(soakApp.heapGrowth),
      mega(soakFloor.heapGrowth),
      '—',
      '< 5 MB',
      verdict(soakApp.heapGrowth < 5 * MB),
    );
    const codeGrowth = (/** @type {'app' | 'floor'} */ side) => {
      const [first, last] = r.soak?.breakdown?.[side] ?? [];
      return first && last ? last.code - first.code : null;
    };
    const growth = (/** @type {'app' | 'floor'} */ side) => {
      const [first, last] = r.soak?.breakdown?.[side] ?? [];
      return first && last ? last.other - first.other : null;
    };
    row('  of it compiled code (V8 tiering up)', mega(codeGrowth('app')), mega(codeGrowth('floor')));
    row('  everything but code (heap snapshots)', mega(growth('app')), mega(growth('floor')));
    row('  JS heap at the end', mega(soakApp.heapEnd), mega(soakFloor.heapEnd), ratioOf(soakApp.heapEnd, soakFloor.heapEnd));
    const bufferedText = (/** @type {NonNullable<ReturnType<typeof soakSummary>>} */ x) =>
      `${seconds(x.bufferedFirst)} -> ${seconds(x.bufferedEnd)} (max ${seconds(x.bufferedMax)})`;
    row(
      'Buffered audio, start -> end of the long session',
      bufferedText(soakApp),
      bufferedText(soakFloor),
      ratioOf(soakApp.bufferedEnd, soakFloor.bufferedEnd),
      'bounded (grows < 5 s)',
      verdict(soakApp.bufferedEnd !== null && soakApp.bufferedFirst !== null ? soakApp.bufferedEnd - soakApp.bufferedFirst < 5 : null),
    );
    row('  buffered ahead of the play position at the end', seconds(soakApp.aheadEnd), seconds(soakFloor.aheadEnd));
    // There, since its summaries are.
    const soak = /** @type {NonNullable<Results['soak']>} */ (r.soak);
    const last = soak.app.at(-1);
    notes.push(
      `Long session: ${soak.seconds} s of the station's real-time stream (played: app ${soakApp.played.toFixed(0)} s, ` +
        `floor ${soakFloor.played.toFixed(0)} s), carrying ${soak.titleChanges} title changes, one every ` +
        `${soak.titleEveryMs} ms: an hour of the station's 20-second rotation (ICY block every ${soak.metaint} bytes). ` +
        `Last title shown by the app #${last?.lastShown ?? 'none'}, at the station #${last?.atStation ?? '?'}; ` +
        `the floor reader decoded ${soak.floor.at(-1)?.titles ?? 0}. Stream connections opened: ${soak.connections} ` +
        `(3 when nothing dropped). Heap slope: app ${mega(soakApp.heapSlopePerMin)}/min, ` +
        `floor ${mega(soakFloor.heapSlopePerMin)}/min.`,
    );
  }

  if (r.bundle) {
    const { app, floor } = r.bundle;
    row(
      'Web bundle, exported JS gzipped (floor: blank Expo + Paper app)',
      kilo(app.gzip),
      kilo(floor.gzip),
      ratioOf(app.gzip, floor.gzip),
      '<= 1.25x blank',
      verdict(app.gzip <= 1.25 * floor.gzip),
    );
    row('  uncompressed', kilo(app.raw), kilo(floor.raw), ratioOf(app.raw, floor.raw));
  }
  const upApp = med(r.startUp?.app, 'ms');
  const upFloor = med(r.startUp?.floor, 'ms');
  row(
    'Start-up to the first rendered home (floor: blank app)',
    sec(upApp),
    sec(upFloor),
    ratioOf(upApp, upFloor),
    '<= 1.3x blank',
    verdict(upApp !== null && upFloor !== null ? upApp <= 1.3 * upFloor : null),
  );
  const fcpApp = med(r.startUp?.app, 'fcp');
  const fcpFloor = med(r.startUp?.floor, 'fcp');
  row('  first contentful paint', sec(fcpApp), sec(fcpFloor), ratioOf(fcpApp, fcpFloor));

  const head =
    `Medians of ${r.runs} runs each (recovery: ${r.recovery?.app?.length ?? 0} drops); headless Chromium, ` +
    `local station on port ${r.port}; whole run ${r.wallSeconds?.toFixed(0) ?? '?'} s.`;
  return [head, '', table(rows), '', ...notes.map((n) => `- ${n}`)].join('\n');
}
