// RoadGraph: the road lines around a recording gap as an undirected graph in Mercator metres, and
// the A* search for the shortest road path between the gap's two ends, with the bounds that keep
// building and searching short enough for the UI thread.
import TinyQueue from 'tinyqueue';
import { roundHalfAwayFromZero } from '#/toolkit/numbers';
import { roadDistance, roadProject, type MercatorPoint } from '#/route/road_geometry';
import type { RoadLine } from '#/route/road_tile_worker';

interface _Edge {
  a: number;
  b: number;
  length: number;
}

interface _Snap {
  edge: _Edge;
  point: MercatorPoint;
  distance: number;
}

interface HeapEntry {
  cost: number;
  id: number;
  score: number;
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

export class RoadGraph {
  /** Node points; a node's id is its index. */
  readonly nodes: MercatorPoint[] = [];
  /** Per node: neighbour id → edge length. */
  readonly adjacency: Map<number, number>[] = [];
  readonly edges: _Edge[] = [];

  constructor(lines: readonly RoadLine[]) {
    // Lines meet where their points fall on the same whole metre and level.
    const ids = new Map<string, number>();
    const node = (p: MercatorPoint, level: string): number => {
      const key = `${roundHalfAwayFromZero(p.x)}:${roundHalfAwayFromZero(p.y)}:${level}`;
      let id = ids.get(key);
      if (id === undefined) {
        id = this.nodes.length;
        ids.set(key, id);
        this.nodes.push(p);
        this.adjacency.push(new Map());
      }
      return id;
    };
    for (const line of lines) {
      for (let i = 1; i < line.points.length; i++) {
        const r = node(line.points[i - 1]!, line.level);
        const s = node(line.points[i]!, line.level);
        if (r === s) continue;
        const length = roadDistance(this.nodes[r]!, this.nodes[s]!);
        if (length < 0.01) continue;
        this.adjacency[r]!.set(s, length);
        this.adjacency[s]!.set(r, length);
        this.edges.push({ a: r, b: s, length });
      }
    }
  }

  /** The shortest road path from near a to near b, or null when there is none within bounds. */
  connect(a: MercatorPoint, b: MercatorPoint): MercatorPoint[] | null {
    const sa = this._snap(a);
    const sb = this._snap(b);
    if (sa === null || sb === null) return null;
    const n = this.nodes.length;
    if (n > roadNodeLimit) return null;

    // The two projections join copies, so the graph itself stays as built.
    const start = n;
    const goal = n + 1;
    const pts = [...this.nodes, sa.point, sb.point];
    const adj = [...this.adjacency.map((m) => new Map(m)), new Map(), new Map()];
    const attach = (id: number, snap: _Snap) => {
      for (const e of [snap.edge.a, snap.edge.b]) {
        const w = roadDistance(pts[id]!, pts[e]!);
        adj[id]!.set(e, w);
        adj[e]!.set(id, w);
      }
    };
    attach(start, sa);
    attach(goal, sb);
    if (sa.edge === sb.edge) {
      const w = roadDistance(sa.point, sb.point);
      adj[start]!.set(goal, w);
      adj[goal]!.set(start, w);
    }

    const best = new Map<number, number>([[start, 0]]);
    const previous = new Map<number, number>();
    const heap = new TinyQueue<HeapEntry>([], (x, y) => x.score - y.score);
    heap.push({ cost: 0, id: start, score: roadDistance(sa.point, sb.point) });
    let removals = 0;
    for (;;) {
      if (heap.length === 0 || removals >= roadRemovalLimit) return null;
      const entry = heap.pop()!;
      removals++;
      if (entry.cost !== best.get(entry.id)) continue;
      if (entry.id === goal) break;
      for (const [k, w] of adj[entry.id]!) {
        const f = entry.cost + w;
        const known = best.get(k);
        if (known !== undefined && known <= f) continue;
        best.set(k, f);
        previous.set(k, entry.id);
        heap.push({ cost: f, id: k, score: f + roadDistance(pts[k]!, sb.point) });
      }
    }

    const cost = best.get(goal)!;
    const limit = Math.max(roadPathFloor, 4 * roadDistance(a, b));
    if (cost > limit || cost > roadPathCeiling) return null;
    const path = [pts[goal]!];
    for (let id = goal; id !== start;) {
      id = previous.get(id)!;
      path.push(pts[id]!);
    }
    return path.reverse();
  }

  /** The nearest projection of p on an edge (the first of equals), or null beyond 20 m. */
  private _snap(p: MercatorPoint): _Snap | null {
    let found: _Snap | null = null;
    for (const edge of this.edges) {
      const q = roadProject(p, this.nodes[edge.a]!, this.nodes[edge.b]!, 1);
      const d = roadDistance(p, q);
      if (found === null || d < found.distance) found = { edge, point: q, distance: d };
    }
    return found === null || found.distance > roadSnapLimit ? null : found;
  }
}
