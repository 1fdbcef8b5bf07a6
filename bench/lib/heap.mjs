// Heap snapshots through CDP: the raw snapshot, and its self sizes summed by node
// type, so that compiled code (V8's code space: instruction streams, feedback,
// relocation data, which grow as functions get optimised) can be told apart from
// the objects a page keeps.

/** A heap snapshot (after two forced collections), parsed from its JSON. */
export async function takeSnapshot(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join(''));
}

/** Self sizes by node type: JS objects (everything V8 allocates but code), code, native. */
export function snapshotTotals(raw) {
  const meta = raw.snapshot.meta;
  const nf = meta.node_fields;
  const types = meta.node_types[0];
  const iType = nf.indexOf('type');
  const iSize = nf.indexOf('self_size');
  const byType = {};
  for (let i = 0; i < raw.nodes.length; i += nf.length) {
    const type = types[raw.nodes[i + iType]];
    byType[type] = (byType[type] ?? 0) + raw.nodes[i + iSize];
  }
  const native = (byType.native ?? 0) + (byType.synthetic ?? 0);
  const code = byType.code ?? 0;
  const total = Object.values(byType).reduce((s, v) => s + v, 0);
  return { byType, code, native, js: total - code - native };
}
