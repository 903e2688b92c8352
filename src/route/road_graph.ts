// RoadGraph: the road lines around a recording gap as an undirected graph in Mercator metres, and
// the A* search for the shortest road path between the gap's two ends, with the bounds that keep
// building and searching short enough for the UI thread. Nodes, edges and neighbour lists live in
// typed arrays; a search adds the two ends as virtual nodes instead of copying the graph, and
// snapping looks only at the edges in a grid cell near the point.
import { roundHalfAwayFromZero } from '#/toolkit/numbers';
import { roadDistance, roadProject, type MercatorPoint } from '#/route/road_geometry';
import type { RoadLine } from '#/route/road_tile_worker';

interface _Edge {
  a: number;
  b: number;
  length: number;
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

/** Side of a snapping cell, projected metres; at least the snap limit. */
const cellSize = 128;
/** An edge whose box covers more cells than this is checked on every snap instead. */
const maxCellsPerEdge = 64;
/** Rounded coordinates are offset by this to make non-negative integers below 2^26. */
const keyOffset = 2 ** 25;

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
  private _grid: { cells: Map<number, number[]>; wide: number[] } | null = null;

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
    const gx = sb.point.x;
    const gy = sb.point.y;
    const px = (id: number) => (id === start ? sa.point.x : id === goal ? gx : this._x[id]!);
    const py = (id: number) => (id === start ? sa.point.y : id === goal ? gy : this._y[id]!);
    // Links to the virtual nodes, as (from, to, length), in the order they were made.
    const extra: number[] = [];
    const attach = (id: number, edge: number) => {
      for (const e of [this._edgeA[edge]!, this._edgeB[edge]!]) {
        const w = Math.sqrt((px(id) - px(e)) ** 2 + (py(id) - py(e)) ** 2);
        extra.push(id, e, w, e, id, w);
      }
    };
    attach(start, sa.edge);
    attach(goal, sb.edge);
    if (sa.edge === sb.edge) {
      const w = roadDistance(sa.point, sb.point);
      extra.push(start, goal, w, goal, start, w);
    }
    // Nodes with links to a virtual node.
    const touched: number[] = [];
    for (let i = 0; i < extra.length; i += 3) touched.push(extra[i]!);

    const best = new Float64Array(n + 2).fill(Infinity);
    const previous = new Int32Array(n + 2).fill(-1);
    best[start] = 0;
    const heap = new ScoreHeap();
    heap.push(roadDistance(sa.point, sb.point), 0, start);
    const xs = this._x;
    const ys = this._y;
    const first = this._first;
    const next = this._next;
    const weight = this._weight;
    const relax = (from: number, cost: number, k: number, w: number) => {
      const f = cost + w;
      if (best[k]! <= f) return;
      best[k] = f;
      previous[k] = from;
      const kx = k < n ? xs[k]! : px(k);
      const ky = k < n ? ys[k]! : py(k);
      heap.push(f + Math.sqrt((kx - gx) ** 2 + (ky - gy) ** 2), f, k);
    };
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
        for (let i = first[id]!; i < first[id + 1]!; i++) relax(id, cost, next[i]!, weight[i]!);
      }
      if (touched.includes(id)) {
        for (let i = 0; i < extra.length; i += 3) {
          if (extra[i] === id) relax(id, cost, extra[i + 1]!, extra[i + 2]!);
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

  /** The cells a box covers, or null when it covers too many to list. */
  private static _cells(x0: number, y0: number, x1: number, y1: number): number[] | null {
    const cx0 = Math.floor(x0 / cellSize);
    const cx1 = Math.floor(x1 / cellSize);
    const cy0 = Math.floor(y0 / cellSize);
    const cy1 = Math.floor(y1 / cellSize);
    if ((cx1 - cx0 + 1) * (cy1 - cy0 + 1) > maxCellsPerEdge) return null;
    const cells: number[] = [];
    for (let cx = cx0; cx <= cx1; cx++) {
      for (let cy = cy0; cy <= cy1; cy++) cells.push((cx + keyOffset) * 2 ** 26 + (cy + keyOffset));
    }
    return cells;
  }

  private _index(): { cells: Map<number, number[]>; wide: number[] } {
    if (this._grid !== null) return this._grid;
    const cells = new Map<number, number[]>();
    const wide: number[] = [];
    for (let e = 0; e < this._edgeCount; e++) {
      const a = this._edgeA[e]!;
      const b = this._edgeB[e]!;
      const covered = RoadGraph._cells(
        Math.min(this._x[a]!, this._x[b]!),
        Math.min(this._y[a]!, this._y[b]!),
        Math.max(this._x[a]!, this._x[b]!),
        Math.max(this._y[a]!, this._y[b]!),
      );
      if (covered === null) {
        wide.push(e);
        continue;
      }
      for (const cell of covered) {
        const list = cells.get(cell);
        if (list === undefined) cells.set(cell, [e]);
        else list.push(e);
      }
    }
    return (this._grid = { cells, wide });
  }

  /** The nearest projection of p on an edge (the first of equals), or null beyond 20 m. */
  private _snap(p: MercatorPoint): _Snap | null {
    // An edge within the limit has its nearest point, and so a cell of its box, in this square.
    const { cells, wide } = this._index();
    const near = RoadGraph._cells(
      p.x - roadSnapLimit,
      p.y - roadSnapLimit,
      p.x + roadSnapLimit,
      p.y + roadSnapLimit,
    )!;
    let found: _Snap | null = null;
    const consider = (edge: number) => {
      const q = roadProject(p, this._point(this._edgeA[edge]!), this._point(this._edgeB[edge]!), 1);
      const d = roadDistance(p, q);
      if (found === null || d < found.distance || (d === found.distance && edge < found.edge)) {
        found = { edge, point: q, distance: d };
      }
    };
    for (const cell of near) {
      const list = cells.get(cell);
      if (list !== undefined) for (const edge of list) consider(edge);
    }
    for (const edge of wide) consider(edge);
    const result = found as _Snap | null;
    return result === null || result.distance > roadSnapLimit ? null : result;
  }
}
