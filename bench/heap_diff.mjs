// What the game cycles leave behind: heap snapshots (after forced GCs) after two
// cycle counts in a web export, the objects present in the second and not in the
// first (V8 keeps node ids stable across snapshots) grouped by constructor, and a
// shortest retainer path from a GC root for a few of each growing group.
//
//   bash scripts/project.sh node bench/heap_diff.mjs [--dist DIR] [--port N]
//                                     [--from N] [--to N] [--no-export] [--minify]

import { closeGame, openGame, reachHome, songEntry, waitStill } from '../e2e/support/driver.ts';
import { autoplay } from './lib/autoplay.mjs';
import { takeSnapshot } from './lib/heap.mjs';
import { evaluate, exportReadable, launch, openPage, option, serve } from './lib/session.mjs';

const args = process.argv.slice(2);
const dist = option('--dist', 'dist-bench-nomin');
const port = Number(option('--port', 4875));
/**
 * `from` has to be a whole number of at least 1 and below `to`: the first snapshot is taken when
 * the loop counter equals it, and `to - from` divides the per-cycle figures. The defaults 5 and 25
 * spread the growth over 20 cycles.
 */
const from = Number(option('--from', 5));
const to = Number(option('--to', 25));
if (!args.includes('--no-export')) exportReadable(dist, { minify: args.includes('--minify') });

async function snapshot(cdp) {
  const raw = await takeSnapshot(cdp);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { graph: parse(raw), usedSize };
}

/** The snapshot's nodes and edges as arrays, with reverse edges for retainer paths. */
function parse(raw) {
  // Nodes and edges are flat arrays of numbers whose field order is given in `meta`, so positions
  // are looked up, not assumed. With 7 fields per node, node 3 would start at index 21 of `nodes`.
  const meta = raw.snapshot.meta;
  const nf = meta.node_fields;
  const ef = meta.edge_fields;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const N = nf.length;
  const E = ef.length;
  const iType = nf.indexOf('type');
  const iName = nf.indexOf('name');
  const iId = nf.indexOf('id');
  const iSize = nf.indexOf('self_size');
  const iEdges = nf.indexOf('edge_count');
  const eType = ef.indexOf('type');
  const eName = ef.indexOf('name_or_index');
  const eTo = ef.indexOf('to_node');
  const { nodes, edges, strings } = raw;
  const count = nodes.length / N;
  const nodeList = new Array(count);
  // Nodes store just their edge count, and edges lie in node order, so a running sum finds where
  // each node's edges begin. With 3 fields per edge and counts 2, 0, 1 the offsets are 0, 6, 6, 9;
  // the extra last entry closes the final node's range.
  const firstEdge = new Int32Array(count + 1);
  let e = 0;
  for (let i = 0; i < count; i++) {
    firstEdge[i] = e;
    e += nodes[i * N + iEdges] * E;
  }
  firstEdge[count] = e;
  const retainers = Array.from({ length: count }, () => []);
  const outgoing = Array.from({ length: count }, () => []);
  for (let i = 0; i < count; i++) {
    const type = nodeTypes[nodes[i * N + iType]];
    nodeList[i] = {
      type,
      name: strings[nodes[i * N + iName]],
      id: nodes[i * N + iId],
      size: nodes[i * N + iSize],
    };
    for (let k = firstEdge[i]; k < firstEdge[i + 1]; k += E) {
      const et = edgeTypes[edges[k + eType]];
      // A weak reference keeps nothing alive, so it must not appear in a retainer path or in the
      // reachability walk.
      if (et === 'weak') continue;
      // `to_node` is an index into the flat array: with 7 fields per node, 21 means node 3.
      const to = edges[k + eTo] / N;
      const nameOrIndex = edges[k + eName];
      const label = et === 'element' || et === 'hidden' ? `[${nameOrIndex}]` : strings[nameOrIndex];
      retainers[to].push({ from: i, label, type: et });
      outgoing[i].push({ to, label });
    }
  }
  return { nodes: nodeList, retainers, outgoing };
}

/**
 * The nodes reachable from the root without going through the benchmark's own
 * probe (`window.__bench`): what the page would keep without the harness.
 */
function reachableWithoutProbe(graph) {
  // Marking the probe's objects as seen before the walk starts keeps it from entering them by any
  // edge, even one with another label. A node still at 0 at the end is held through the probe at
  // most.
  const seen = new Uint8Array(graph.nodes.length);
  // the probe's object itself, wherever it is referenced from (window, its closures)
  for (const list of graph.outgoing)
    for (const e of list) if (e.label === '__bench') seen[e.to] = 1;
  const stack = [0];
  seen[0] = 1;
  while (stack.length) {
    const at = stack.pop();
    for (const e of graph.outgoing[at]) {
      if (e.label === '__bench' || seen[e.to]) continue;
      seen[e.to] = 1;
      stack.push(e.to);
    }
  }
  return seen;
}

/**
 * A string's name is its text, so strings share one group instead of forming one per text. Objects
 * and closures keep their full name; other names are cut to 40 characters.
 */
const keyOf = (n) =>
  n.type === 'object' || n.type === 'closure'
    ? `${n.type}:${n.name}`
    : n.type === 'string' || n.type === 'concatenated string' || n.type === 'sliced string'
      ? 'string'
      : `${n.type}:${n.name.slice(0, 40)}`;

function groups(graph, only) {
  const map = new Map();
  graph.nodes.forEach((n, i) => {
    if (only && !only(n, i)) return;
    const key = keyOf(n);
    const g = map.get(key) ?? { key, count: 0, size: 0, sample: [] };
    g.count += 1;
    g.size += n.size;
    if (g.sample.length < 5) g.sample.push(i);
    map.set(key, g);
  });
  return map;
}

/** Shortest path from a GC root (node 0 is the synthetic root) to node `target`. */
function retainerPath(graph, target) {
  // Breadth-first search from the target back along its retainers, so the first arrival at node 0
  // is by a shortest path. Each entry points one step towards the target, which lets the path be
  // read from the root down without reversing it.
  const prev = new Map([[target, null]]);
  const queue = [target];
  while (queue.length) {
    const at = queue.shift();
    if (at === 0) break;
    for (const r of graph.retainers[at]) {
      if (prev.has(r.from)) continue;
      prev.set(r.from, { to: at, label: r.label });
      queue.push(r.from);
    }
  }
  if (!prev.has(0)) return '(unreachable from the root)';
  const parts = [];
  for (let at = 0; at !== target;) {
    const step = prev.get(at);
    const n = graph.nodes[at];
    parts.push(
      `${n.type === 'object' || n.type === 'closure' ? n.name : n.type + ':' + n.name.slice(0, 30)} .${step.label}`,
    );
    at = step.to;
  }
  const t = graph.nodes[target];
  parts.push(`${t.name.slice(0, 40)}`);
  // A long path loses its root end: the 12 parts nearest the object are kept.
  return parts.slice(-12).join(' → ');
}

const { server, url } = await serve(dist, port);
const browser = await launch();
try {
  const session = await openPage(browser, { throttle: 1 });
  const { cdp } = session;
  await cdp.send('HeapProfiler.enable');
  await reachHome(session, url);
  const entry = await songEntry(session);
  const home = (await session.page.getByTestId('page-featured').isVisible())
    ? 'page-featured'
    : 'home';
  await waitStill(session.page, home);
  let first = null;
  for (let i = 1; i <= to; i++) {
    await evaluate(session, '__bench.reseed()');
    await openGame(session, entry);
    await autoplay(session, { steps: 10 });
    await closeGame(session);
    await waitStill(session.page, home);
    // Taken with the game closed and the home screen still, the same point of a cycle as the
    // second snapshot, so a game in progress does not show up as growth.
    if (i === from) first = await snapshot(cdp);
  }
  const second = await snapshot(cdp);
  const ids = new Set(first.graph.nodes.map((n) => n.id));
  const a = groups(first.graph);
  const b = groups(second.graph);
  // Counts additions alone, unlike the difference between `a` and `b`: if 100 objects are freed
  // and 100 others of that group made, the net change is 0 but `fresh` has 100.
  const fresh = groups(second.graph, (n) => !ids.has(n.id));
  const cycles = to - from;
  const appHeld = reachableWithoutProbe(second.graph);
  const split = { probe: 0, code: 0, browser: 0, app: 0 };
  const isBrowser = (n) =>
    n.type === 'native' || n.type === 'synthetic' || n.type === 'object shape';
  // The order of the tests matters: each new object lands in one sum, the first that fits, so code
  // held only by the probe counts as probe. The four sums add up to the total size of `fresh`.
  second.graph.nodes.forEach((n, i) => {
    if (ids.has(n.id)) return;
    if (!appHeld[i]) split.probe += n.size;
    else if (n.type === 'code') split.code += n.size;
    else if (isBrowser(n)) split.browser += n.size;
    else split.app += n.size;
  });
  // This filter repeats the conditions that lead to `split.app` and has to change with them, or
  // the groups listed no longer add up to that sum.
  const appOnly = groups(
    second.graph,
    (n, i) => !ids.has(n.id) && appHeld[i] && n.type !== 'code' && !isBrowser(n),
  );
  console.log(
    `heap used: ${(first.usedSize / 1e6).toFixed(3)} MB after cycle ${from}, ${(second.usedSize / 1e6).toFixed(3)} MB after cycle ${to} (${((second.usedSize - first.usedSize) / cycles / 1024).toFixed(1)} KB per cycle)`,
  );
  const total = (g) => [...g.values()].reduce((s, x) => s + x.size, 0);
  console.log(
    `snapshot self size: ${(total(a) / 1e6).toFixed(3)} → ${(total(b) / 1e6).toFixed(3)} MB; objects new since cycle ${from}: ${[...fresh.values()].reduce((s, x) => s + x.count, 0)} (${(total(fresh) / 1024).toFixed(1)} KB)`,
  );
  console.log('\nby constructor, count and self size (cycle from → to, and new objects):');
  // Ranked by growth, not size: a group going from 300 to 500 B comes before one going from 9000
  // to 9100 B. Groups gone by the second snapshot are not listed.
  const rows = [...b.values()]
    .map((g) => ({ g, was: a.get(g.key) ?? { count: 0, size: 0 }, fresh: fresh.get(g.key) }))
    .sort((x, y) => y.g.size - y.was.size - (x.g.size - x.was.size))
    .slice(0, 30);
  for (const { g, was, fresh: f } of rows) {
    console.log(
      `${String(g.size - was.size).padStart(9)} B ${String(g.count - was.count).padStart(6)} #  ${g.key.slice(0, 60).padEnd(60)} new: ${f?.count ?? 0} (${f?.size ?? 0} B)`,
    );
  }
  // The set merges equal texts, so this counts different route keys, not string objects;
  // concatenated and sliced strings are left out.
  const keys = (g) =>
    new Set(g.nodes.filter((n) => n.type === 'string' && /^Game-/.test(n.name)).map((n) => n.name))
      .size;
  console.log(
    `distinct route keys "Game-…" held: ${keys(first.graph)} after cycle ${from}, ${keys(second.graph)} after cycle ${to}`,
  );
  const kb = (v) => `${(v / 1024).toFixed(1)} KB (${(v / 1024 / cycles).toFixed(1)} KB per cycle)`;
  console.log(
    `\nnew objects by holder: held only by the benchmark probe ${kb(split.probe)}; compiled code and its metadata ${kb(split.code)}; browser-internal (native, shapes) ${kb(split.browser)}; page JS objects ${kb(split.app)}`,
  );
  console.log('\nnew page JS objects (not held only by the probe, not code), by constructor:');
  const appTop = [...appOnly.values()].sort((x, y) => y.size - x.size).slice(0, 15);
  for (const g of appTop) {
    console.log(`\n${g.key} ×${g.count}, ${g.size} B`);
    for (const i of g.sample.slice(0, 2)) console.log('  ' + retainerPath(second.graph, i));
  }
  console.log('\nretainer paths of new objects, largest groups first:');
  // Unlike the list above, these groups also take in code, browser-internal and probe-held
  // objects. The sample indices are valid in the second graph, from which the groups were made.
  const top = [...fresh.values()].sort((x, y) => y.size - x.size).slice(0, 12);
  for (const g of top) {
    console.log(`\n${g.key} ×${g.count}, ${g.size} B`);
    for (const i of g.sample.slice(0, 2)) console.log('  ' + retainerPath(second.graph, i));
  }
  await session.close();
} finally {
  // Reached when a cycle throws too; a server left listening would keep the process from ending.
  await browser.close();
  server.close();
}
