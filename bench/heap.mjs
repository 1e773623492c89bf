// The page's JS heap through the DevTools protocol, after full collections: its used
// size, and from a heap snapshot the share that is compiled code (it grows while V8
// tiers up hot functions, which is warm-up rather than data kept).

/** @typedef {import('playwright-core').CDPSession} CDPSession */

/** @param {CDPSession} cdp */
async function collect(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

export async function heapUsed(/** @type {CDPSession} */ cdp) {
  await collect(cdp);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Self sizes of the snapshot's nodes: compiled code, and everything else. */
export async function heapBreakdown(/** @type {CDPSession} */ cdp) {
  await collect(cdp);
  /** @type {string[]} */
  const chunks = [];
  const onChunk = (/** @type {{ chunk: string }} */ event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join(''));
  const fields = snapshot.snapshot.meta.node_fields;
  const typeNames = snapshot.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const nodes = snapshot.nodes;
  let code = 0;
  let other = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (typeNames[nodes[i + typeAt]] === 'code') code += nodes[i + sizeAt];
    else other += nodes[i + sizeAt];
  }
  return { code, other };
}
