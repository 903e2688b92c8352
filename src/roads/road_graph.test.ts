/*
 * Builds road graphs from hand-made lines and checks which points become shared nodes, then which
 * path connect finds between two ends that are snapped onto the roads. The path tests pin the
 * limits on both sides: snapping distance, path length, number of nodes and number of heap
 * removals. The last group feeds in lines decoded from real tile bytes, to show that a street cut
 * at a tile border is joined again.
 */
import { describe, expect, it } from 'vitest';
import vtpbf from 'vt-pbf';
import { RoadGraph } from '#/roads/road_graph';
import type { RoadLine } from '#/roads/road_tile_source';
import { decodeRoadTile } from '#/roads/road_tile_worker';

type XY = [number, number];

/**
 * Lines share nodes only within one level, so tests that want a bridge or tunnel apart pass
 * another level.
 */
const road = (points: XY[], level = 'ground:0'): RoadLine => ({
  level,
  points: points.map(([x, y]) => ({ x, y })),
});
const p = (x: number, y: number) => ({ x, y });
/**
 * slice(1) shifts the index by one, so path[i] is the point before q.
 */
const length = (path: { x: number; y: number }[]) =>
  path.slice(1).reduce((sum, q, i) => sum + Math.hypot(q.x - path[i]!.x, q.y - path[i]!.y), 0);

describe('RoadGraph building', () => {
  it('joins lines at shared whole metres of one level only', () => {
    const g = new RoadGraph([
      road([
        [0, 0.2],
        [100, 0.2],
      ]),
      road([
        [0.3, -0.2],
        [100.4, -0.2],
        [100.4, 50],
      ]),
      road(
        [
          [100, 0],
          [200, 0],
        ],
        'bridge:1',
      ),
    ]);
    // The second line reuses both nodes of the first (rounded to 0:0 and 100:0); the bridge gets
    // its own.
    expect(g.nodes).toEqual([p(0, 0.2), p(100, 0.2), p(100.4, 50), p(100, 0), p(200, 0)]);
    // The doubled 0–1 edge stays in the list; parallel edges are not merged. The bridge starts at
    // (100, 0), the same whole metre as node 1, yet gets node 3 because its level differs.
    expect(g.edges.map((e) => [e.a, e.b])).toEqual([
      [0, 1],
      [0, 1],
      [1, 2],
      [3, 4],
    ]);
  });

  // Both points of each line round to one node: 5.3 and 4.8 to 5, and −0.5 and −1.4 to −1.
  // Math.round would turn −0.5 into zero and so make two nodes.
  it.each([
    {
      name: 'a repeated point',
      points: [
        [5, 5],
        [5.3, 4.8],
      ] as XY[],
    },
    {
      name: 'halves rounded away from zero',
      points: [
        [-0.5, 0],
        [-1.4, 0],
      ] as XY[],
    },
  ])('adds no edge for $name', ({ points }) => {
    const g = new RoadGraph([road(points)]);
    expect(g.nodes).toHaveLength(1);
    expect(g.edges).toHaveLength(0);
  });

  it('an empty line list gives no edges and no path', () => {
    const g = new RoadGraph([]);
    expect(g.edges).toHaveLength(0);
    // Without edges there is nothing to snap the ends to, so the answer is null, not an error.
    expect(g.connect(p(0, 0), p(10, 0))).toBeNull();
  });
});

describe('RoadGraph.connect', () => {
  // A square block with a long way round: (0,0)–(100,0) and (0,0)–(0,80)–(100,80)–(100,0).
  const block = () =>
    new RoadGraph([
      road([
        [0, 0],
        [100, 0],
      ]),
      road([
        [0, 0],
        [0, 80],
        [100, 80],
        [100, 0],
      ]),
    ]);

  // Around the corner the path is 50 + 40 = 90; the other way round the block would be 50 + 80 +
  // 100 + 40 = 270. The last two rows show that the snapping distance of 20 is inclusive.
  it.each([
    {
      name: 'ends on one edge: the two projections alone',
      a: p(10, 5),
      b: p(60, -5),
      path: [p(10, 0), p(60, 0)],
    },
    {
      name: 'ends on one point of an edge: that point twice',
      a: p(50, 5),
      b: p(50, -5),
      path: [p(50, 0), p(50, 0)],
    },
    {
      name: 'around a corner, by the shorter side',
      a: p(50, -3),
      b: p(-4, 40),
      path: [p(50, 0), p(0, 0), p(0, 40)],
    },
    {
      name: 'an end 20.0 from the road snaps',
      a: p(50, -20),
      b: p(100, 40),
      path: [p(50, 0), p(100, 0), p(100, 40)],
    },
    { name: 'an end 20.01 from the road does not', a: p(50, -20.01), b: p(100, 40), path: null },
  ])('$name', ({ a, b, path }) => {
    const g = block();
    const found = g.connect(a, b);
    if (path === null) {
      expect(found).toBeNull();
      return;
    }
    expect(found).not.toBeNull();
    expect(found!.map((q) => [q.x, q.y])).toEqual(path.map((q) => [q.x, q.y]));
  });

  // Where the ends lie decides how snapping finds the road: a long diagonal edge, roads spread
  // so far apart that the snapping cells grow, an end beside a cell's border.
  it.each([
    {
      name: 'a long diagonal road',
      lines: [
        road([
          [0, 0],
          [1000, 1000],
        ]),
      ],
      a: p(490, 510),
      b: p(610, 590),
      path: [p(500, 500), p(600, 600)],
    },
    {
      name: 'roads 100 km apart',
      lines: [
        road([
          [0, 0],
          [100, 0],
        ]),
        road([
          [100_000, 0],
          [100_100, 0],
        ]),
      ],
      a: p(10, 5),
      b: p(90, -5),
      path: [p(10, 0), p(90, 0)],
    },
    {
      name: 'a nearer road across a cell border',
      lines: [
        road([
          [0, 19],
          [100, 19],
        ]),
        road([
          [0, 21],
          [100, 21],
        ]),
      ],
      a: p(10, 20.5),
      b: p(90, 20.5),
      path: [p(10, 21), p(90, 21)],
    },
  ])('snaps the ends onto $name', ({ lines, a, b, path }) => {
    // The diagonal ends lie about 14.1 from their road. In the border case y = 20.5 is 0.5 from
    // the road at 21 and 1.5 from the one at 19, so the upper road must win.
    const found = new RoadGraph(lines).connect(a, b);
    expect(found?.map((q) => [q.x, q.y])).toEqual(path.map((q) => [q.x, q.y]));
  });

  it('searches one after another on graphs small and large find each their own path', () => {
    // Each search reuses what the one before left behind: it must count none of it.
    const long = new RoadGraph([road(Array.from({ length: 5000 }, (_, i): XY => [i, 0]))]);
    const trips = [
      { graph: block(), a: p(50, -3), b: p(-4, 40), length: 90 },
      { graph: long, a: p(10, 3), b: p(250, 3), length: 240 },
      { graph: block(), a: p(50, -3), b: p(-4, 40), length: 90 },
      { graph: long, a: p(250, 3), b: p(10, 3), length: 240 },
    ];
    // Going through the list twice alternates small and large graphs, and the long one is searched
    // again as the same object. Leftover distances from an earlier search would show up as a wrong
    // length: 50 + 40 = 90 on the block, 250 − 10 = 240 on the long road.
    for (const trip of [...trips, ...trips]) {
      const path = trip.graph.connect(trip.a, trip.b);
      expect(path).not.toBeNull();
      expect(length(path!)).toBeCloseTo(trip.length, 6);
    }
  });

  // Snapping looks at the nearby cells from the south, so the first road is met first once and
  // last once.
  it.each([
    { first: 'below', y: -10 },
    { first: 'above', y: 10 },
  ])('snaps an end as far from two roads to the first one, $first it', ({ y }) => {
    // Roads 10 below and 10 above the start, joined at x = 100 by a road through the goal.
    const g = new RoadGraph([
      road([
        [0, y],
        [100, y],
      ]),
      road([
        [0, -y],
        [100, -y],
      ]),
      road([
        [100, -10],
        [100, 10],
      ]),
    ]);
    // Both roads are exactly 10 away, so the order of the lines decides. The path then follows
    // that road to x = 100 and turns toward the goal.
    expect(g.connect(p(50, 0), p(100, 0))!.map((q) => [q.x, q.y])).toEqual([
      [50, y],
      [100, y],
      [100, 0],
    ]);
  });

  it('leaves the graph as it was', () => {
    const g = block();
    // The lists are copied, because comparing the graph's own arrays with themselves would pass
    // whatever connect had added.
    const before = { nodes: [...g.nodes], adjacency: g.adjacency.map((m) => [...m]) };
    g.connect(p(10, 5), p(100, 40));
    expect(g.nodes).toEqual(before.nodes);
    expect(g.adjacency.map((m) => [...m])).toEqual(before.adjacency);
  });

  // Heights of 0.2 and −0.2 both round to 0, so the roads share the node at x = 100. Heights of
  // 0.7 and −0.7 round to 1 and −1 and leave two nodes.
  it.each([
    { name: 'parallel roads 0.4 apart form one road', y1: 0.2, y2: -0.2, joined: true },
    { name: 'roads 1.4 apart stay apart', y1: 0.7, y2: -0.7, joined: false },
  ])('$name', ({ y1, y2, joined }) => {
    const g = new RoadGraph([
      road([
        [0, y1],
        [100, y1],
      ]),
      road([
        [100, y2],
        [200, y2],
      ]),
    ]);
    const path = g.connect(p(10, 0), p(190, 0));
    expect(path !== null).toBe(joined);
  });

  it.each([
    { name: 'the same level', level: 'ground:0', joined: true },
    { name: 'a bridge over the road', level: 'bridge:1', joined: false },
  ])('a crossing on $name', ({ level, joined }) => {
    // Both lines have a point of their own at (50, 0). On one level that is a single node and a
    // way to turn off; on two levels the roads merely pass each other.
    const g = new RoadGraph([
      road([
        [0, 0],
        [50, 0],
        [100, 0],
      ]),
      road(
        [
          [50, -100],
          [50, 0],
          [50, 100],
        ],
        level,
      ),
    ]);
    expect(g.connect(p(5, 0), p(50, 95)) !== null).toBe(joined);
  });

  // A U-shaped road between ends d apart: the only path is d plus twice the height h.
  const detour = (d: number, h: number) =>
    new RoadGraph([
      road([
        [0, 0],
        [0, h],
        [d, h],
        [d, 0],
      ]),
    ]).connect(p(0, 0), p(d, 0));

  // The rows fit a limit of four times the straight distance, but at least 300 and at most 5,000.
  // A path exactly at the limit still counts: 50 + 2 × 125 = 300 is found, 300.02 is not.
  it.each([
    { d: 50, h: 125, found: true, why: '300 for a straight 50' },
    { d: 50, h: 125.01, found: false, why: 'over 300' },
    { d: 1000, h: 1500, found: true, why: '4,000 for a straight 1,000' },
    { d: 1000, h: 1500.01, found: false, why: 'over 4,000' },
    { d: 1500, h: 1750, found: true, why: '5,000 for a straight 1,500' },
    { d: 1500, h: 1750.01, found: false, why: 'over 5,000 though under 6,000' },
  ])('a path of $why: $found', ({ d, h, found }) => {
    const path = detour(d, h);
    expect(path !== null).toBe(found);
    if (path) expect(length(path)).toBeCloseTo(d + 2 * h, 6);
  });

  it.each([
    { nodes: 40_000, found: true },
    { nodes: 40_001, found: false },
  ])('a graph of $nodes nodes: path found $found', ({ nodes }) => {
    // Points one metre apart round to different nodes, so the number of points is the number of
    // nodes.
    const points: XY[] = Array.from({ length: nodes }, (_, i) => [i, 0]);
    const g = new RoadGraph([road(points)]);
    expect(g.nodes).toHaveLength(nodes);
    // The ends are only 10 apart on one straight road, so nothing but the graph's size can prevent
    // a path.
    const path = g.connect(p(10, 3), p(20, 3));
    expect(path !== null).toBe(nodes <= 40_000);
  });

  // Spokes from the start, each joined to every node of a far cluster behind it: the cluster's
  // nodes are improved spoke after spoke, leaving stale heap entries that the search must still
  // take out before it reaches the goal at the end of a long detour.
  const fan = (cluster: number): RoadLine[] => {
    const start = p(0, 0);
    const spokes = Array.from({ length: 300 }, (_, i) => {
      // The half step spreads the spokes evenly over the upper half circle. Neighbours are about
      // 2.1 apart, too far to round to the same node.
      const t = (Math.PI * (i + 0.5)) / 300;
      return p(200 * Math.cos(t), 200 * Math.sin(t));
    });
    const lines = spokes.map((q) => ({ level: 'ground:0', points: [start, q] }));
    for (let j = 0; j < cluster; j++) {
      // Cluster nodes stand 2 apart and so stay separate. With 300 spokes, 150 of them make 45,000
      // edges and 200 make 60,000.
      for (const q of spokes) lines.push({ level: 'ground:0', points: [q, p(-400, 2 * j)] });
    }
    // This detour is 1500 + 1000 + 1500 = 4,000 long, just allowed for a straight 1,000. Every
    // cluster node is nearer to the start than that, so the search deals with them all before it
    // reaches the goal.
    lines.push(
      road([
        [0, 0],
        [0, -1500],
        [1000, -1500],
        [1000, 0],
      ]),
    );
    return lines;
  };

  it.each([
    { cluster: 150, found: true, why: 'about 40,000 removals' },
    { cluster: 200, found: false, why: 'over 50,000 removals' },
  ])('a search of $why: path found $found', ({ cluster, found }) => {
    const g = new RoadGraph(fan(cluster));
    // With 454 or 504 nodes the graph is far below the node limit, so a missing path can only come
    // from the work of the search.
    expect(g.nodes.length).toBeLessThan(600);
    expect(g.connect(p(0, 0), p(1000, 0)) !== null).toBe(found);
  });
});

describe('RoadGraph over decoded tiles', () => {
  // Two neighbouring zoom-14 tiles; a street runs west to east across the seam between them.
  const z = 14;
  const west = { x: 13052, y: 8474 };
  const east = { x: 13053, y: 8474 };
  // Type 2 is a line in the vector tile format; coordinates are tile units, 4096 to a side.
  const tileOf = (geometry: [number, number][]) =>
    vtpbf.fromGeojsonVt(
      { transportation: { features: [{ type: 2, geometry: [geometry], tags: {} }] } },
      { version: 2, extent: 4096 },
    );
  // x = 4096 in the western tile and x = 0 in the eastern one are the same meridian, so the two
  // pieces meet there when their heights agree.
  const lines = (westY: number, eastY: number) => [
    ...decodeRoadTile({
      bytes: tileOf([
        [3000, westY],
        [4096, westY],
      ]),
      z,
      ...west,
    }),
    ...decodeRoadTile({
      bytes: tileOf([
        [0, eastY],
        [1000, eastY],
      ]),
      z,
      ...east,
    }),
  ];

  // At zoom 14 a tile unit is about 0.6 Mercator metres, so a height difference of 20 units is
  // about 12 m. The joined street has three nodes because the seam point counts once.
  it.each([
    {
      name: 'the same seam point from both tiles is one node',
      eastY: 2000,
      nodes: 3,
      joined: true,
    },
    { name: 'seam points 12 m apart stay two nodes', eastY: 2020, nodes: 4, joined: false },
  ])('$name', ({ eastY, nodes, joined }) => {
    const roads = lines(2000, eastY);
    const g = new RoadGraph(roads);
    expect(g.nodes).toHaveLength(nodes);
    // The start of the western piece and the far end of the eastern one: a path between them has
    // to cross the seam.
    const from = roads[0]!.points[0]!;
    const to = roads[1]!.points[1]!;
    expect(g.connect(from, to) !== null).toBe(joined);
  });
});
