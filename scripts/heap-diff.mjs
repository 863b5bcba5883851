// Compares two heap snapshots of one page (Chrome DevTools' format, as written by
// `QORV_HEAP=<prefix> node bench/level.browser.mjs`): size and count by constructor, compiled code
// apart from data, and the objects of the later snapshot that the earlier one did not have (object
// ids stay the same within one page's session), each constructor's new objects with the path that
// keeps one of them alive.
//
//   node scripts/heap-diff.mjs <earlier.heapsnapshot> <later.heapsnapshot> [--top=30] [--paths=12]
//   [--class=<name>] (the new objects of one constructor and the paths to several of them)
import { readFileSync } from 'node:fs';

const args = process.argv.slice(2);
const files = args.filter((a) => !a.startsWith('--'));
/**
 * The 3 added to the name's length covers the two dashes and the equals sign, so `--top=30` is cut
 * at 6 and gives "30". The first match wins, and the value stays a string, which is why numeric
 * options are wrapped in Number.
 */
const option = (name, fallback) => {
  const hit = args.find((a) => a.startsWith(`--${name}=`));
  return hit ? hit.slice(name.length + 3) : fallback;
};
const TOP = Number(option('top', 30));
const PATHS = Number(option('paths', 12));
const CLASS = option('class', '');
// The order of the two files matters: the first is taken as the earlier snapshot, and the
// differences printed are later minus earlier.
if (files.length !== 2) {
  console.error('usage: node scripts/heap-diff.mjs <earlier.heapsnapshot> <later.heapsnapshot>');
  process.exit(1);
}

/** A snapshot as flat arrays, with each node's first edge, retainers and class. */
function load(file) {
  const json = JSON.parse(readFileSync(file, 'utf8'));
  const meta = json.snapshot.meta;
  const nf = meta.node_fields.length;
  const ef = meta.edge_fields.length;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const nodes = json.nodes;
  const edges = json.edges;
  const strings = json.strings;
  const count = nodes.length / nf;
  // Node fields are located by name through the snapshot's own meta, so their order may vary. The
  // edge loop further down instead relies on type, name and target being the first three edge
  // fields.
  const at = (field) => meta.node_fields.indexOf(field);
  const [T, N, I, S, E] = ['type', 'name', 'id', 'self_size', 'edge_count'].map(at);
  const type = new Uint8Array(count);
  const name = new Uint32Array(count);
  const id = new Uint32Array(count);
  const size = new Float64Array(count);
  // One slot more than there are nodes, so that the edges of node i run from firstEdge[i] up to,
  // but not including, firstEdge[i + 1], for the last node too. Edges are stored in node order, so
  // a running sum is enough: edge counts 2, 0, 3 give 0, 2, 2, 5.
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    type[i] = nodes[i * nf + T];
    name[i] = nodes[i * nf + N];
    id[i] = nodes[i * nf + I];
    size[i] = nodes[i * nf + S];
    firstEdge[i] = e;
    e += nodes[i * nf + E];
    firstEdge[i + 1] = e;
  }
  const edgeCount = edges.length / ef;
  const edgeType = new Uint8Array(edgeCount);
  const edgeName = new Uint32Array(edgeCount);
  const edgeTo = new Uint32Array(edgeCount);
  for (let e = 0; e < edgeCount; e++) {
    edgeType[e] = edges[e * ef];
    edgeName[e] = edges[e * ef + 1];
    // The target is stored as an offset into the flat nodes array, so dividing by the number of
    // fields per node gives a node index: with 7 fields, offset 21 is node 3.
    edgeTo[e] = edges[e * ef + 2] / nf;
  }
  const weak = edgeTypes.indexOf('weak');
  const codeType = nodeTypes.indexOf('code');
  // The grouping key of the tables. Internal types keep their type in front and lose the name from
  // its first slash on, so a hidden node "system / Map" becomes "(hidden) system". Types without a
  // branch of their own collapse into one row per type, such as "(string)". The filter that picks
  // the grown constructors matches these exact forms.
  const className = (i) => {
    const t = nodeTypes[type[i]];
    if (t === 'object' || t === 'closure' || t === 'regexp') return strings[name[i]];
    if (t === 'hidden' || t === 'code' || t === 'array' || t === 'object shape')
      return `(${t}) ${strings[name[i]].replace(/\s*\/.*$/, '').slice(0, 40)}`;
    if (t === 'native') return strings[name[i]].slice(0, 60);
    return `(${t})`;
  };
  // The leading "system / " has to go first: the next step cuts at the first " / " and would
  // otherwise reduce every such name to "system".
  const kindOf = (i) =>
    strings[name[i]]
      .replace(/^system \/ /, '')
      .replace(/ \/ .*/, '')
      .replace(/ \(.*/, '')
      .slice(0, 40);
  return {
    kindOf,
    count,
    type,
    id,
    size,
    firstEdge,
    edgeType,
    edgeName,
    edgeTo,
    strings,
    nodeTypes,
    edgeTypes,
    weak,
    codeType,
    className,
  };
}

/** Retained sizes over the dominator tree from the root (weak edges do not retain). */
function retained(s) {
  // Works in three stages: number the reachable nodes in post order, find each one's immediate
  // dominator, then add sizes up the dominator tree. In `order`, -1 means never reached, -2 means
  // still on the stack, and 0 or more is the final post order number.
  const { count, firstEdge, edgeTo, edgeType, weak } = s;
  // Post order by an explicit stack.
  const order = new Int32Array(count).fill(-1);
  const post = [];
  const stack = [0];
  const next = new Uint32Array(count);
  order[0] = -2;
  for (let i = 0; i < count; i++) next[i] = firstEdge[i];
  while (stack.length) {
    const v = stack[stack.length - 1];
    let pushed = false;
    // `next[v]` remembers where the scan of v's edges stopped, so v resumes there when it is on
    // top of the stack again. An explicit stack also copes with long chains that would overflow
    // recursive calls.
    while (next[v] < firstEdge[v + 1]) {
      const e = next[v]++;
      if (edgeType[e] === weak) continue;
      const w = edgeTo[e];
      if (order[w] === -1) {
        order[w] = -2;
        stack.push(w);
        pushed = true;
        break;
      }
    }
    if (!pushed) {
      // A node is numbered only once its edges are used up, so the root comes last with the
      // highest number, and a dominator has a higher number than the nodes it dominates.
      order[v] = post.length;
      post.push(v);
      stack.pop();
    }
  }
  // Predecessors of reachable nodes.
  const predCount = new Uint32Array(count + 1);
  // Counts go one slot to the right, so that after the running sum the predecessors of v lie in
  // preds from predCount[v] up to predCount[v + 1]. The loop that fills preds must test edges in
  // the same way as this one, or the ranges no longer fit.
  for (let v = 0; v < count; v++) {
    if (order[v] < 0) continue;
    for (let e = firstEdge[v]; e < firstEdge[v + 1]; e++)
      if (edgeType[e] !== weak && order[edgeTo[e]] >= 0) predCount[edgeTo[e] + 1]++;
  }
  for (let v = 0; v < count; v++) predCount[v + 1] += predCount[v];
  const preds = new Uint32Array(predCount[count]);
  // A copy serves as the write position for each node, because predCount itself is still needed
  // for the range bounds.
  const fill = predCount.slice();
  for (let v = 0; v < count; v++) {
    if (order[v] < 0) continue;
    for (let e = firstEdge[v]; e < firstEdge[v + 1]; e++)
      if (edgeType[e] !== weak && order[edgeTo[e]] >= 0) preds[fill[edgeTo[e]]++] = v;
  }
  // Cooper, Harvey and Kennedy's iteration over post order numbers.
  const n = post.length;
  const idom = new Int32Array(n).fill(-1);
  const root = order[0];
  // The root is its own dominator, which gives the climbs below a place to meet.
  idom[root] = root;
  let changed = true;
  while (changed) {
    changed = false;
    // From here on nodes are handled by post order number, not by node index. Going from high to
    // low means that at least one predecessor of a node already has a dominator when its turn
    // comes.
    for (let k = n - 1; k >= 0; k--) {
      if (k === root) continue;
      const v = post[k];
      let best = -1;
      for (let p = predCount[v]; p < predCount[v + 1]; p++) {
        let a = order[preds[p]];
        // This predecessor has no dominator yet in the first pass, as happens with cycles; a later
        // pass takes it into account.
        if (idom[a] === -1) continue;
        if (best === -1) {
          best = a;
          continue;
        }
        let b = best;
        // Finds the nearest common dominator: whichever side has the lower number climbs until
        // both meet. With a = 3, b = 5 and both dominated by 7, a moves to 7, then b does, and 7
        // is the answer.
        while (a !== b) {
          while (a < b) a = idom[a];
          while (b < a) b = idom[b];
        }
        best = a;
      }
      if (best !== -1 && idom[k] !== best) {
        idom[k] = best;
        changed = true;
      }
    }
  }
  const keep = new Float64Array(count);
  for (let k = 0; k < n; k++) keep[post[k]] = s.size[post[k]];
  // Ascending order matters: a node's total is complete before it is added to its dominator, which
  // has a higher number. The root is left out because it would add its total to itself.
  for (let k = 0; k < n; k++) if (k !== root && idom[k] >= 0) keep[post[idom[k]]] += keep[post[k]];
  const dominator = new Int32Array(count).fill(-1);
  for (let k = 0; k < n; k++) if (idom[k] >= 0) dominator[post[k]] = post[idom[k]];
  // `reachable` is the post order array, not a set of flags: callers test for >= 0, since 0 is a
  // valid number.
  return { keep, dominator, reachable: order };
}

/** The shortest retaining path from the root to each node (breadth first, weak edges skipped). */
function parents(s) {
  // `via` holds the edge by which each node was first reached, so that a path can be labelled. The
  // root is its own parent, which marks it as visited.
  const parent = new Int32Array(s.count).fill(-1);
  const via = new Int32Array(s.count).fill(-1);
  parent[0] = 0;
  let queue = [0];
  while (queue.length) {
    const nextQueue = [];
    for (const v of queue)
      for (let e = s.firstEdge[v]; e < s.firstEdge[v + 1]; e++) {
        if (s.edgeType[e] === s.weak) continue;
        const w = s.edgeTo[e];
        if (parent[w] !== -1) continue;
        parent[w] = v;
        via[w] = e;
        nextQueue.push(w);
      }
    queue = nextQueue;
  }
  return { parent, via };
}

/**
 * Element and hidden edges store a number in the name field, not an index into the strings, so
 * looking it up would give an unrelated text.
 */
function edgeLabel(s, e) {
  const t = s.edgeTypes[s.edgeType[e]];
  const n = t === 'element' || t === 'hidden' ? `[${s.edgeName[e]}]` : s.strings[s.edgeName[e]];
  return t === 'context' ? `<ctx ${n}>` : String(n).slice(0, 60);
}

/**
 * Climbs from the object to the root and reverses the steps for printing. Beyond 40 steps the
 * root's end is dropped and the part nearest the object stays.
 */
function path(s, tree, v) {
  const steps = [];
  while (v !== 0 && tree.parent[v] !== -1 && steps.length < 40) {
    steps.push(`${edgeLabel(s, tree.via[v])} -> ${s.className(v)}@${s.id[v]}`);
    v = tree.parent[v];
  }
  return steps.reverse().join('\n      ');
}

const mb = (bytes) => `${(bytes / (1024 * 1024)).toFixed(3)} MB`;
const kb = (bytes) => `${bytes >= 0 ? '+' : ''}${(bytes / 1024).toFixed(1)} kB`;

/**
 * `only` is an optional filter on node indices, so it must belong to the same snapshot as `s`.
 */
function byClass(s, reach, only) {
  const table = new Map();
  for (let i = 0; i < s.count; i++) {
    if (reach.reachable[i] < 0) continue;
    if (only && !only(i)) continue;
    const c = s.className(i);
    const row = table.get(c) ?? { count: 0, size: 0 };
    row.count++;
    row.size += s.size[i];
    table.set(c, row);
  }
  return table;
}

const [a, b] = files.map(load);
const [ra, rb] = [a, b].map(retained);
/**
 * `code` has three states: undefined adds up everything reachable, true only compiled code, false
 * only the rest.
 */
const total = (s, r, code) => {
  let t = 0;
  for (let i = 0; i < s.count; i++)
    if (r.reachable[i] >= 0 && (code === undefined || (s.type[i] === s.codeType) === code)) t += s.size[i];
  return t;
};
console.log(
  `reachable: ${mb(total(a, ra))} -> ${mb(total(b, rb))}; code ${mb(total(a, ra, true))} -> ${mb(total(b, rb, true))}; ` +
    `data ${mb(total(a, ra, false))} -> ${mb(total(b, rb, false))}`,
);

// Compiled code by kind: machine code of the optimising compilers (instruction streams, their
// relocation and deoptimisation data), bytecode, feedback and the rest.
const codeKinds = (s, r) => {
  const table = new Map();
  for (let i = 0; i < s.count; i++) {
    if (r.reachable[i] < 0 || s.type[i] !== s.codeType) continue;
    const kind = s.kindOf(i);
    table.set(kind, (table.get(kind) ?? 0) + s.size[i]);
  }
  return table;
};
const [ka, kb2] = [codeKinds(a, ra), codeKinds(b, rb)];
console.log('compiled code by kind (earlier -> later):');
// Sorted by net growth, largest first, so kinds that shrank come last and may fall outside the
// eight shown.
for (const kind of [...new Set([...ka.keys(), ...kb2.keys()])]
  .sort((p, q) => (kb2.get(q) ?? 0) - (ka.get(q) ?? 0) - ((kb2.get(p) ?? 0) - (ka.get(p) ?? 0)))
  .slice(0, 8))
  console.log(
    `  ${kb((kb2.get(kind) ?? 0) - (ka.get(kind) ?? 0)).padStart(10)}  ${kind} (${mb(ka.get(kind) ?? 0)} -> ${mb(kb2.get(kind) ?? 0)})`,
  );

const ca = byClass(a, ra);
const cb = byClass(b, rb);
/**
 * Both key sets are joined so that a constructor missing from one snapshot still gets a row, with
 * zeros for that side.
 */
const rows = [...new Set([...ca.keys(), ...cb.keys()])].map((c) => {
  const x = ca.get(c) ?? { count: 0, size: 0 };
  const y = cb.get(c) ?? { count: 0, size: 0 };
  return { c, dCount: y.count - x.count, dSize: y.size - x.size, count: y.count, size: y.size };
});
// The absolute change decides the rank, so a large shrinkage stands as high as an equally large
// growth.
rows.sort((p, q) => Math.abs(q.dSize) - Math.abs(p.dSize));
console.log(`\nby constructor, self sizes (later - earlier), top ${TOP}:`);
for (const r of rows.slice(0, TOP))
  console.log(
    `  ${kb(r.dSize).padStart(10)}  ${String(r.dCount).padStart(7)} objects  ${r.c}  (now ${r.count}, ${mb(r.size)})`,
  );

// Objects the earlier snapshot did not have.
const old = new Set(a.id);
/**
 * Takes a node index of the later snapshot only. The earlier ids include unreachable nodes, so an
 * object that was already there but unreachable does not count as new.
 */
const isNew = (i) => !old.has(b.id[i]);
const fresh = byClass(b, rb, isNew);
const freshRows = [...fresh.entries()].map(([c, r]) => ({ c, ...r })).sort((p, q) => q.size - p.size);
let freshData = 0;
let freshCode = 0;
for (let i = 0; i < b.count; i++)
  if (rb.reachable[i] >= 0 && isNew(i)) {
    if (b.type[i] === b.codeType) freshCode += b.size[i];
    else freshData += b.size[i];
  }
console.log(`\nnew objects in the later snapshot: data ${mb(freshData)}, code ${mb(freshCode)}; top ${TOP}:`);
for (const r of freshRows.slice(0, TOP))
  console.log(`  ${kb(r.size).padStart(10)}  ${String(r.count).padStart(7)}  ${r.c}`);

// New objects whose dominator is old: the roots of what was added, grouped by the old holder.
const holders = new Map();
for (let i = 0; i < b.count; i++) {
  if (rb.reachable[i] < 0 || !isNew(i)) continue;
  const d = rb.dominator[i];
  // A new object under a new dominator is skipped because that dominator's retained size already
  // includes it. If an old object holds a new X of 100 bytes that alone holds a new Y of 50, only
  // X is entered, with 150.
  if (d < 0 || isNew(d)) continue;
  const key = `${b.className(d)} <- ${b.className(i)}`;
  const row = holders.get(key) ?? { count: 0, keep: 0, sample: i };
  row.count++;
  row.keep += rb.keep[i];
  holders.set(key, row);
}
const holderRows = [...holders.entries()].sort((p, q) => q[1].keep - p[1].keep);
/**
 * The shortest path to a sample also passes through its old holder, since a dominator lies on
 * every path from the root, though other objects may stand between the two.
 */
const tree = parents(b);
console.log(`\nnew objects held by old ones (old holder <- new object: retained), top ${PATHS} with a path:`);
for (const [key, r] of holderRows.slice(0, PATHS)) {
  console.log(`  ${kb(r.keep).padStart(10)}  ${String(r.count).padStart(6)}  ${key}`);
  console.log(`      ${path(b, tree, r.sample)}`);
}

// Where the constructors that grew in number are held: their instances grouped by the last steps
// of the shortest path that keeps them (indices left out), in both snapshots.
const signature = (s, tree, v, depth = 4) => {
  const steps = [];
  while (v !== 0 && tree.parent[v] !== -1 && steps.length < depth) {
    const t = s.edgeTypes[s.edgeType[tree.via[v]]];
    const label = t === 'element' || t === 'hidden' ? '[]' : edgeLabel(s, tree.via[v]);
    steps.push(`${label}:${s.className(v)}`);
    v = tree.parent[v];
  }
  return steps.reverse().join(' > ');
};
const treeA = parents(a);
const grown = rows
  .filter((r) => r.dCount > 0 && !r.c.startsWith('(code)') && r.c !== '(string)' && r.c !== '(number)')
  .sort((p, q) => q.dCount - p.dCount)
  .slice(0, Number(option('grown', 8)));
console.log(`\nwhere the constructors that grew most in number are held (path end: earlier -> later):`);
for (const r of grown) {
  const groups = new Map();
  // `at` picks the column, 0 for earlier and 1 for later. Both calls fill the same groups, so a
  // path end found in one snapshot only keeps a zero for the other.
  const tally = (s, tree, r2, at) => {
    for (let i = 0; i < s.count; i++) {
      if (r2.reachable[i] < 0 || s.className(i) !== r.c) continue;
      const key = signature(s, tree, i);
      const g = groups.get(key) ?? [0, 0];
      g[at]++;
      groups.set(key, g);
    }
  };
  tally(a, treeA, ra, 0);
  tally(b, tree, rb, 1);
  console.log(`  ${r.c}: ${r.count - r.dCount} -> ${r.count}`);
  // Groups of unchanged size are dropped, and the rest are ordered by growth.
  const list = [...groups.entries()]
    .filter(([, g]) => g[1] !== g[0])
    .sort((p, q) => q[1][1] - q[1][0] - (p[1][1] - p[1][0]));
  for (const [key, g] of list.slice(0, 6))
    console.log(`    ${String(g[1] - g[0]).padStart(6)} (${g[0]} -> ${g[1]})  ${key}`);
}

// --edges=a,b: what the objects held under each property name keep, in both snapshots.
for (const wanted of option('edges', '').split(',').filter(Boolean)) {
  // `seen` counts an object once even when several properties of the wanted name point to it.
  const kept = (s, r) => {
    const seen = new Set();
    let bytes = 0;
    for (let v = 0; v < s.count; v++)
      for (let e = s.firstEdge[v]; e < s.firstEdge[v + 1]; e++) {
        const t = s.edgeTypes[s.edgeType[e]];
        if (t === 'element' || t === 'hidden' || t === 'weak' || s.strings[s.edgeName[e]] !== wanted)
          continue;
        const w = s.edgeTo[e];
        if (seen.has(w) || r.reachable[w] < 0) continue;
        seen.add(w);
        bytes += r.keep[w];
      }
    return { n: seen.size, bytes };
  };
  const [x, y] = [kept(a, ra), kept(b, rb)];
  console.log(
    `held as "${wanted}": ${x.n} objects keeping ${mb(x.bytes)} -> ${y.n} keeping ${mb(y.bytes)} (${kb(y.bytes - x.bytes)})`,
  );
}

// The name must equal the className result exactly, including any type in parentheses.
if (CLASS) {
  const list = [];
  for (let i = 0; i < b.count; i++)
    if (rb.reachable[i] >= 0 && isNew(i) && b.className(i) === CLASS) list.push(i);
  console.log(`\n${list.length} new ${CLASS}; paths to a few:`);
  for (const i of list.slice(0, 6))
    console.log(`  @${b.id[i]} keeps ${kb(rb.keep[i])}\n      ${path(b, tree, i)}`);
}
