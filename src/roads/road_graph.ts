// RoadGraph: the road lines around a recording gap as an undirected graph in Mercator metres, and
// the A* search for the shortest road path between the gap's two ends, with the bounds that keep
// building and searching short enough for the UI thread. Nodes, edges and neighbour lists live in
// typed arrays; a search adds the two ends as virtual nodes instead of copying the graph, keeps
// its per-node entries between searches under a stamp, and snapping looks only at the edges in
// the grid cells near the point. The search loops make no closures: they run per node.
import { roundHalfAwayFromZero } from '#/toolkit/numbers';
import { roadDistance, type MercatorPoint } from '#/roads/road_geometry';
import type { RoadLine } from '#/roads/road_tile_worker';

interface _Edge {
  a: number;
  b: number;
  length: number;
}

/** Snapping cells over the graph's bounds: cell r × cols + c lists edges[start[cell] … start[cell + 1]). */
interface _Grid {
  x0: number;
  y0: number;
  size: number;
  cols: number;
  rows: number;
  start: Int32Array;
  edges: Int32Array;
  /** Edges whose boxes cover too many cells, checked on every snap. */
  wide: Int32Array;
}

interface _Snap {
  edge: number;
  point: MercatorPoint;
  distance: number;
}

/** Farthest an end may lie from the nearest road, projected metres (inclusive). */
export const roadSnapLimit = 20;
/** Larger graphs are not searched. */
export const roadNodeLimit = 40_000;
/** Heap removals, stale ones included, before the search gives up. */
export const roadRemovalLimit = 50_000;
/** A path is at most 4 times the straight distance, with this floor and this ceiling. */
export const roadPathFloor = 300;
export const roadPathCeiling = 5000;

/** Side of a snapping cell, projected metres, doubled while the graph's bounds need too many. */
const cellSize = 20;
/** An edge whose box covers more cells than this is checked on every snap instead. */
const maxCellsPerEdge = 256;
/** Rounded coordinates are offset by this to make non-negative integers below 2^26. */
const keyOffset = 2 ** 25;
/** The snap limit with room for rounding: an edge's box farther away than this is out of reach. */
const snapReach = roadSnapLimit + 1e-6;

class Float64Grow {
  data: Float64Array;
  length = 0;
  constructor(capacity: number) {
    this.data = new Float64Array(Math.max(16, capacity));
  }
  push(value: number): void {
    if (this.length === this.data.length) {
      const grown = new Float64Array(this.data.length * 2);
      grown.set(this.data);
      this.data = grown;
    }
    this.data[this.length++] = value;
  }
}

class Int32Grow {
  data: Int32Array;
  length = 0;
  constructor(capacity: number) {
    this.data = new Int32Array(Math.max(16, capacity));
  }
  push(value: number): void {
    if (this.length === this.data.length) {
      const grown = new Int32Array(this.data.length * 2);
      grown.set(this.data);
      this.data = grown;
    }
    this.data[this.length++] = value;
  }
}

/**
 * A binary min-heap of (score, cost, id) in parallel typed arrays; it moves entries exactly as
 * the object heap it replaces did, so equal scores leave it in the same order.
 */
class ScoreHeap {
  private _score = new Float64Array(1024);
  private _cost = new Float64Array(1024);
  private _id = new Int32Array(1024);
  length = 0;
  /** The cost and id of the entry last popped. */
  cost = 0;
  id = 0;

  push(score: number, cost: number, id: number): void {
    if (this.length === this._score.length) this._grow();
    const s = this._score;
    const c = this._cost;
    const d = this._id;
    let pos = this.length++;
    while (pos > 0) {
      const parent = (pos - 1) >> 1;
      if (score - s[parent]! >= 0) break;
      s[pos] = s[parent]!;
      c[pos] = c[parent]!;
      d[pos] = d[parent]!;
      pos = parent;
    }
    s[pos] = score;
    c[pos] = cost;
    d[pos] = id;
  }

  pop(): void {
    const s = this._score;
    const c = this._cost;
    const d = this._id;
    this.cost = c[0]!;
    this.id = d[0]!;
    const last = --this.length;
    if (last === 0) return;
    const score = s[last]!;
    const cost = c[last]!;
    const id = d[last]!;
    const half = last >> 1;
    let pos = 0;
    while (pos < half) {
      let child = (pos << 1) + 1;
      const right = child + 1;
      if (right < last && s[right]! - s[child]! < 0) child = right;
      if (s[child]! - score >= 0) break;
      s[pos] = s[child]!;
      c[pos] = c[child]!;
      d[pos] = d[child]!;
      pos = child;
    }
    s[pos] = score;
    c[pos] = cost;
    d[pos] = id;
  }

  private _grow(): void {
    const n = this._score.length * 2;
    const s = new Float64Array(n);
    s.set(this._score);
    this._score = s;
    const c = new Float64Array(n);
    c.set(this._cost);
    this._cost = c;
    const d = new Int32Array(n);
    d.set(this._id);
    this._id = d;
  }
}

/**
 * The search's per-node entries, shared by every graph and kept between searches: an entry
 * counts only when its stamp is the running search's, so a search costs what it visits instead
 * of clearing arrays as long as the graph. Searches run one at a time on a thread.
 */
const search = {
  best: new Float64Array(0),
  previous: new Int32Array(0),
  stamp: new Uint32Array(0),
  generation: 0,
  heap: new ScoreHeap(),
  /** Links to the virtual nodes, as (from, to, length), in the order they were made. */
  extra: new Float64Array(30),
  extraLength: 0,
  /** The running search's node count, virtual nodes and goal. */
  n: 0,
  sx: 0,
  sy: 0,
  gx: 0,
  gy: 0,
};

/** Makes room for `size` nodes and starts a search: its stamp. */
function nextSearch(size: number): number {
  if (search.stamp.length < size) {
    const length = Math.max(size, 2 * search.stamp.length);
    search.best = new Float64Array(length);
    search.previous = new Int32Array(length);
    search.stamp = new Uint32Array(length);
    search.generation = 0;
  }
  if (search.generation === 0xffffffff) {
    search.stamp.fill(0);
    search.generation = 0;
  }
  return ++search.generation;
}

/** Adds the links both ways between a virtual node at (x, y) and one end of its edge. */
function attachEnd(id: number, x: number, y: number, end: number, ex: number, ey: number): void {
  const w = Math.sqrt((x - ex) ** 2 + (y - ey) ** 2);
  const extra = search.extra;
  let i = search.extraLength;
  extra[i++] = id;
  extra[i++] = end;
  extra[i++] = w;
  extra[i++] = end;
  extra[i++] = id;
  extra[i++] = w;
  search.extraLength = i;
}

/** Reaches node k from `from` at cost f when that is cheaper than before in this search. */
function relax(xs: Float64Array, ys: Float64Array, from: number, f: number, k: number): void {
  const { best, stamp, generation } = search;
  if (stamp[k] === generation) {
    if (best[k]! <= f) return;
  } else {
    stamp[k] = generation;
  }
  best[k] = f;
  search.previous[k] = from;
  const n = search.n;
  const kx = k < n ? xs[k]! : k === n ? search.sx : search.gx;
  const ky = k < n ? ys[k]! : k === n ? search.sy : search.gy;
  search.heap.push(f + Math.sqrt((kx - search.gx) ** 2 + (ky - search.gy) ** 2), f, k);
}

/** The snap being looked for: the best edge so far and its nearest point. */
const snapping = { edge: -1, distance: Infinity, x: 0, y: 0 };

export class RoadGraph {
  /** Node coordinates; a node's id is its index. */
  private readonly _x: Float64Array;
  private readonly _y: Float64Array;
  private readonly _nodeCount: number;
  /** Edge ends and lengths, in the order the edges were added. */
  private readonly _edgeA: Int32Array;
  private readonly _edgeB: Int32Array;
  private readonly _edgeLength: Float64Array;
  private readonly _edgeCount: number;
  /** Neighbours of node u: _next[_first[u] … _first[u + 1]), in first-link order. */
  private readonly _first: Int32Array;
  private readonly _next: Int32Array;
  private readonly _weight: Float64Array;
  /** Snapping cells, made at the first search. */
  private _grid: _Grid | null = null;

  constructor(lines: readonly RoadLine[]) {
    // Lines meet where their points fall on the same whole metre and level.
    const byLevel = new Map<string, Map<number, number>>();
    const xs = new Float64Grow(1024);
    const ys = new Float64Grow(1024);
    const ea = new Int32Grow(1024);
    const eb = new Int32Grow(1024);
    const el = new Float64Grow(1024);
    let ids: Map<number, number> | undefined;
    const node = (px: number, py: number): number => {
      const key =
        (roundHalfAwayFromZero(px) + keyOffset) * 2 ** 26 + (roundHalfAwayFromZero(py) + keyOffset);
      let id = ids!.get(key);
      if (id === undefined) {
        id = xs.length;
        ids!.set(key, id);
        xs.push(px);
        ys.push(py);
      }
      return id;
    };
    const link = (r: number, s: number) => {
      if (r === s) return;
      const length = Math.sqrt((xs.data[r]! - xs.data[s]!) ** 2 + (ys.data[r]! - ys.data[s]!) ** 2);
      if (length < 0.01) return;
      ea.push(r);
      eb.push(s);
      el.push(length);
    };
    for (const line of lines) {
      ids = byLevel.get(line.level);
      if (ids === undefined) byLevel.set(line.level, (ids = new Map()));
      const c = line.coords;
      if (c !== undefined) {
        let r = node(c[0]!, c[1]!);
        for (let i = 2; i < c.length; i += 2) {
          const s = node(c[i]!, c[i + 1]!);
          link(r, s);
          r = s;
        }
      } else {
        const points = line.points;
        for (let i = 1; i < points.length; i++) {
          link(node(points[i - 1]!.x, points[i - 1]!.y), node(points[i]!.x, points[i]!.y));
        }
      }
    }
    const n = xs.length;
    const m = ea.length;
    this._x = xs.data.slice(0, n);
    this._y = ys.data.slice(0, n);
    this._nodeCount = n;
    this._edgeA = ea.data.slice(0, m);
    this._edgeB = eb.data.slice(0, m);
    this._edgeLength = el.data.slice(0, m);
    this._edgeCount = m;

    // Neighbour lists as one array: every edge enters both ends' lists in edge order; a second
    // edge between the same nodes keeps the first one's place and sets the length (last wins).
    const first = new Int32Array(n + 1);
    for (let e = 0; e < m; e++) {
      first[this._edgeA[e]! + 1]!++;
      first[this._edgeB[e]! + 1]!++;
    }
    for (let u = 0; u < n; u++) first[u + 1]! += first[u]!;
    const fill = first.slice(0, n);
    const next = new Int32Array(2 * m);
    const weight = new Float64Array(2 * m);
    for (let e = 0; e < m; e++) {
      const a = this._edgeA[e]!;
      const b = this._edgeB[e]!;
      const w = this._edgeLength[e]!;
      next[fill[a]!] = b;
      weight[fill[a]!++] = w;
      next[fill[b]!] = a;
      weight[fill[b]!++] = w;
    }
    const mark = new Int32Array(n).fill(-1);
    const slot = new Int32Array(n);
    let write = 0;
    for (let u = 0; u < n; u++) {
      const from = first[u]!;
      const to = first[u + 1]!;
      first[u] = write;
      for (let i = from; i < to; i++) {
        const k = next[i]!;
        if (mark[k] === u) {
          weight[slot[k]!] = weight[i]!;
        } else {
          mark[k] = u;
          slot[k] = write;
          next[write] = k;
          weight[write++] = weight[i]!;
        }
      }
    }
    first[n] = write;
    this._first = first;
    this._next = next.slice(0, write);
    this._weight = weight.slice(0, write);
  }

  /** Node points; a node's id is its index. */
  get nodes(): MercatorPoint[] {
    return Array.from({ length: this._nodeCount }, (_, i) => ({ x: this._x[i]!, y: this._y[i]! }));
  }

  /** Edges in the order they were added. */
  get edges(): _Edge[] {
    return Array.from({ length: this._edgeCount }, (_, e) => ({
      a: this._edgeA[e]!,
      b: this._edgeB[e]!,
      length: this._edgeLength[e]!,
    }));
  }

  /** Per node: neighbour id → edge length. */
  get adjacency(): Map<number, number>[] {
    return Array.from({ length: this._nodeCount }, (_, u) => {
      const map = new Map<number, number>();
      for (let i = this._first[u]!; i < this._first[u + 1]!; i++) {
        map.set(this._next[i]!, this._weight[i]!);
      }
      return map;
    });
  }

  private _point(id: number): MercatorPoint {
    return { x: this._x[id]!, y: this._y[id]! };
  }

  /** The shortest road path from near a to near b, or null when there is none within bounds. */
  connect(a: MercatorPoint, b: MercatorPoint): MercatorPoint[] | null {
    const sa = this._snap(a);
    const sb = this._snap(b);
    if (sa === null || sb === null) return null;
    const n = this._nodeCount;
    if (n > roadNodeLimit) return null;

    // The two projections are virtual nodes n and n + 1, linked to the ends of their edges; the
    // graph itself is not touched.
    const start = n;
    const goal = n + 1;
    const xs = this._x;
    const ys = this._y;
    const generation = nextSearch(n + 2);
    search.n = n;
    search.sx = sa.point.x;
    search.sy = sa.point.y;
    search.gx = sb.point.x;
    search.gy = sb.point.y;
    search.extraLength = 0;
    for (const [id, snap] of [
      [start, sa],
      [goal, sb],
    ] as const) {
      for (const end of [this._edgeA[snap.edge]!, this._edgeB[snap.edge]!]) {
        attachEnd(id, snap.point.x, snap.point.y, end, xs[end]!, ys[end]!);
      }
    }
    const extra = search.extra;
    if (sa.edge === sb.edge) {
      const w = roadDistance(sa.point, sb.point);
      let i = search.extraLength;
      extra[i++] = start;
      extra[i++] = goal;
      extra[i++] = w;
      extra[i++] = goal;
      extra[i++] = start;
      extra[i++] = w;
      search.extraLength = i;
    }
    const extraLength = search.extraLength;
    // The real nodes with links to a virtual node: the ends of the two snapped edges.
    const t0 = this._edgeA[sa.edge]!;
    const t1 = this._edgeB[sa.edge]!;
    const t2 = this._edgeA[sb.edge]!;
    const t3 = this._edgeB[sb.edge]!;

    const { best, previous, stamp, heap } = search;
    stamp[start] = generation;
    best[start] = 0;
    heap.length = 0;
    heap.push(roadDistance(sa.point, sb.point), 0, start);
    const first = this._first;
    const next = this._next;
    const weight = this._weight;
    let removals = 0;
    for (;;) {
      if (heap.length === 0 || removals >= roadRemovalLimit) return null;
      heap.pop();
      removals++;
      const id = heap.id;
      const cost = heap.cost;
      if (cost !== best[id]) continue;
      if (id === goal) break;
      if (id < n) {
        const to = first[id + 1]!;
        for (let i = first[id]!; i < to; i++) relax(xs, ys, id, cost + weight[i]!, next[i]!);
      }
      if (id >= n || id === t0 || id === t1 || id === t2 || id === t3) {
        for (let i = 0; i < extraLength; i += 3) {
          if (extra[i] === id) relax(xs, ys, id, cost + extra[i + 2]!, extra[i + 1]!);
        }
      }
    }

    const total = best[goal]!;
    const limit = Math.max(roadPathFloor, 4 * roadDistance(a, b));
    if (total > limit || total > roadPathCeiling) return null;
    const path = [sb.point];
    for (let id = goal; id !== start;) {
      id = previous[id]!;
      path.push(id === start ? sa.point : this._point(id));
    }
    return path.reverse();
  }

  /** The snapping grid over the graph's bounds, made at the first search. */
  private _index(): _Grid {
    if (this._grid !== null) return this._grid;
    const xs = this._x;
    const ys = this._y;
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (let i = 0; i < this._nodeCount; i++) {
      x0 = Math.min(x0, xs[i]!);
      y0 = Math.min(y0, ys[i]!);
      x1 = Math.max(x1, xs[i]!);
      y1 = Math.max(y1, ys[i]!);
    }
    if (this._nodeCount === 0) x0 = y0 = x1 = y1 = 0;
    let size = cellSize;
    const cellLimit = Math.max(4096, 4 * this._edgeCount);
    while ((Math.floor((x1 - x0) / size) + 1) * (Math.floor((y1 - y0) / size) + 1) > cellLimit) {
      size *= 2;
    }
    const cols = Math.floor((x1 - x0) / size) + 1;
    const rows = Math.floor((y1 - y0) / size) + 1;
    const m = this._edgeCount;
    // Each edge's cell range, or a wide edge's -1.
    const range = new Int32Array(4 * m);
    const start = new Int32Array(cols * rows + 1);
    const wide: number[] = [];
    for (let e = 0; e < m; e++) {
      const a = this._edgeA[e]!;
      const b = this._edgeB[e]!;
      const c0 = Math.floor((Math.min(xs[a]!, xs[b]!) - x0) / size);
      const c1 = Math.floor((Math.max(xs[a]!, xs[b]!) - x0) / size);
      const r0 = Math.floor((Math.min(ys[a]!, ys[b]!) - y0) / size);
      const r1 = Math.floor((Math.max(ys[a]!, ys[b]!) - y0) / size);
      if ((c1 - c0 + 1) * (r1 - r0 + 1) > maxCellsPerEdge) {
        wide.push(e);
        range[4 * e] = -1;
        continue;
      }
      range.set([c0, c1, r0, r1], 4 * e);
      for (let r = r0; r <= r1; r++) for (let c = c0; c <= c1; c++) start[r * cols + c + 1]!++;
    }
    for (let i = 0; i < cols * rows; i++) start[i + 1]! += start[i]!;
    const fill = start.slice(0, cols * rows);
    const edges = new Int32Array(start[cols * rows]!);
    for (let e = 0; e < m; e++) {
      const c0 = range[4 * e]!;
      if (c0 < 0) continue;
      const c1 = range[4 * e + 1]!;
      const r1 = range[4 * e + 3]!;
      for (let r = range[4 * e + 2]!; r <= r1; r++) {
        for (let c = c0; c <= c1; c++) edges[fill[r * cols + c]!++] = e;
      }
    }
    return (this._grid = { x0, y0, size, cols, rows, start, edges, wide: Int32Array.from(wide) });
  }

  /** The nearest projection of p on an edge (the first of equals), or null beyond 20 m. */
  private _snap(p: MercatorPoint): _Snap | null {
    const grid = this._index();
    const { x0, y0, size, cols, start, edges } = grid;
    const px = p.x;
    const py = p.y;
    // An edge within the limit has its nearest point, and so a cell of its box, in this square.
    const c0 = Math.max(0, Math.floor((px - roadSnapLimit - x0) / size));
    const c1 = Math.min(cols - 1, Math.floor((px + roadSnapLimit - x0) / size));
    const r0 = Math.max(0, Math.floor((py - roadSnapLimit - y0) / size));
    const r1 = Math.min(grid.rows - 1, Math.floor((py + roadSnapLimit - y0) / size));
    snapping.edge = -1;
    snapping.distance = Infinity;
    // The point's own cell first; then only the cells that come nearer than the best so far, as
    // the nearest point of a nearer edge lies in such a cell.
    const pc = Math.floor((px - x0) / size);
    const pr = Math.floor((py - y0) / size);
    const own = pc >= c0 && pc <= c1 && pr >= r0 && pr <= r1 ? pr * cols + pc : -1;
    if (own >= 0) {
      for (let i = start[own]!; i < start[own + 1]!; i++) this._consider(edges[i]!, px, py);
    }
    for (let r = r0; r <= r1; r++) {
      const oy = Math.max(0, y0 + r * size - py, py - (y0 + (r + 1) * size));
      for (let c = c0; c <= c1; c++) {
        const cell = r * cols + c;
        if (cell === own) continue;
        const ox = Math.max(0, x0 + c * size - px, px - (x0 + (c + 1) * size));
        const reach = Math.min(snapping.distance, roadSnapLimit) + 1e-6;
        if (Math.sqrt(ox * ox + oy * oy) > reach) continue;
        for (let i = start[cell]!; i < start[cell + 1]!; i++) this._consider(edges[i]!, px, py);
      }
    }
    for (const edge of grid.wide) this._consider(edge, px, py);
    const { edge, distance } = snapping;
    if (edge < 0 || distance > roadSnapLimit) return null;
    return { edge, point: { x: snapping.x, y: snapping.y }, distance };
  }

  /** Takes the edge as the snap when its nearest point to (px, py) is nearer than the best. */
  private _consider(edge: number, px: number, py: number): void {
    const a = this._edgeA[edge]!;
    const b = this._edgeB[edge]!;
    const ax = this._x[a]!;
    const ay = this._y[a]!;
    const bx = this._x[b]!;
    const by = this._y[b]!;
    // An edge whose box lies beyond the limit cannot be the answer: skip its projection.
    if (
      Math.min(ax, bx) - px > snapReach ||
      px - Math.max(ax, bx) > snapReach ||
      Math.min(ay, by) - py > snapReach ||
      py - Math.max(ay, by) > snapReach
    ) {
      return;
    }
    // The nearest point on the edge, as roadProject finds it.
    const dx = bx - ax;
    const dy = by - ay;
    let t = ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy);
    t = Number.isNaN(t) ? 1 : Math.min(1, Math.max(0, t));
    const qx = ax + t * dx;
    const qy = ay + t * dy;
    const d = Math.sqrt((px - qx) ** 2 + (py - qy) ** 2);
    const s = snapping;
    if (s.edge < 0 || d < s.distance || (d === s.distance && edge < s.edge)) {
      s.edge = edge;
      s.distance = d;
      s.x = qx;
      s.y = qy;
    }
  }
}
