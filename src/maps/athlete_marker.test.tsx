// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import {
  RouteMapAthlete,
  RouteMapSportPainter,
  RouteSceneProjection,
  routeAthleteFacing,
  routeAthleteHeadCenter,
  type FigureShape,
} from '#/maps/athlete_marker';
import { RouteDot, RouteTrack } from '#/maps/route_track';
import { fixedPoint } from '#/toolkit/map_point';

// About 1.1 m per 0.00001° near the equator.
const metres = (m: number) => m / 111_320;

/** A track from (north, east) offsets in metres, each with its display segment. */
function track(...points: [number, number, number?][]): RouteTrack {
  // The first offset becomes latitude and the second longitude, so [0, 100] lies 100 m east of the
  // origin. A point without a third value belongs to segment 0.
  return new RouteTrack(
    points.map(
      ([north, east, segment = 0]) =>
        new RouteDot(false, fixedPoint(metres(north), metres(east)), segment),
    ),
  );
}

const heading = (t: RouteTrack, progress: number) =>
  new RouteSceneProjection(t, progress).headingFor();

describe('RouteSceneProjection', () => {
  it('centres the track and spans its larger extent over 240 units', () => {
    // The track is 100 m wide and 50 m high, so the width is the larger extent and gets the full
    // 240 units, while the height gets half of that, 120.
    const projection = new RouteSceneProjection(track([0, 0], [0, 100], [50, 100]), 0);
    const xs = projection.coordinates.map((c) => c.x);
    const ys = projection.coordinates.map((c) => c.y);
    expect(Math.max(...xs) - Math.min(...xs)).toBeCloseTo(240, 9);
    // Opposite extremes add up to zero only when the track is centred: here x runs from -120 to
    // 120.
    expect(Math.max(...xs) + Math.min(...xs)).toBeCloseTo(0, 9);
    expect(Math.max(...ys) - Math.min(...ys)).toBeCloseTo(120, 1);
    // North is up: the last point lies above the others.
    expect(projection.coordinates[2]?.y).toBeLessThan(projection.coordinates[1]?.y ?? 0);
  });

  it('gives an empty track no coordinates', () => {
    // The projection returns before it looks for extremes, which would stay infinite without
    // points.
    expect(new RouteSceneProjection(new RouteTrack([]), 0.5).coordinates).toEqual([]);
  });
});

describe('headingFor', () => {
  const east = track([0, 0], [0, 50], [0, 100], [0, 150]);
  const west = track([0, 150], [0, 100], [0, 50], [0, 0]);
  const north = track([0, 0], [50, 0], [100, 0]);
  const south = track([100, 0], [50, 0], [0, 0]);

  // The plane's y axis points down, as on the screen, so north is -π/2 and south π/2.
  it.each([
    ['east', east, 0],
    ['west', west, Math.PI],
    ['north', north, -Math.PI / 2],
    ['south', south, Math.PI / 2],
  ])('follows a straight track to the %s', (_, t, expected) => {
    // A westward chord yields +π only while its y difference is +0; with -0, atan2 would give -π
    // and this comparison would be off by 2π.
    for (const p of [0, 0.3, 0.5, 1]) expect(Math.abs(heading(t, p) - expected)).toBeLessThan(1e-9);
  });

  // 100 m east, then 100 m north.
  const corner = track([0, 0], [0, 100], [100, 100]);

  it('looks only ahead at progress 0 and only behind at progress 1', () => {
    // The window of 6 m to each side is cut at the track's ends. At progress 0 it covers 0 to 6 m,
    // all on the eastward leg; at progress 1 it covers the last 6 m, all on the northward leg.
    expect(heading(corner, 0)).toBeCloseTo(0, 9);
    expect(heading(corner, 1)).toBeCloseTo(-Math.PI / 2, 9);
    // At the corner itself the chord cuts it diagonally.
    const atCorner = heading(corner, (corner.traveled[1] ?? 0) / (corner.traveled[2] ?? 1));
    // The chord runs from 6 m before the corner to 6 m after it, about (6, -6), which gives
    // roughly -0.79. The bounds, about -1.27 and -0.3, exclude both legs' own directions.
    expect(atCorner).toBeGreaterThan(-Math.PI / 2 + 0.3);
    expect(atCorner).toBeLessThan(-0.3);
  });

  it('looks only into the new segment just after a segment change', () => {
    // Segment 0 runs east; segment 1 starts elsewhere and runs south.
    const gap = track([0, 0], [0, 100], [200, 300, 1], [100, 300, 1]);
    // The jump between segments adds no distance, so both its ends lie at about 100 m of 200 and
    // the change falls near progress 0.5. The 1e-6 steps below land just either side of it.
    const change = (gap.traveled[2] ?? 0) / (gap.traveled[3] ?? 1);
    expect(heading(gap, change + 1e-6)).toBeCloseTo(Math.PI / 2, 6);
    expect(heading(gap, change - 1e-6)).toBeCloseTo(0, 6);
  });

  it.each([
    // 0.4 m apart rounds to 0 m of distance but is well over 0.001 units in the plane.
    [
      'the first edge ahead with a length',
      track([0, 0], [-0.4, 0], [300, 300, 1], [400, 300, 1]),
      0,
      Math.PI / 2,
    ],
    [
      'the edge ending at the progress point',
      track([0, 0], [0, 100], [300, 300, 1], [300.4, 300, 1]),
      1,
      -Math.PI / 2,
    ],
    ['0 when no edge has a length', track([0, 0], [0, 100], [300, 300, 1], [300, 300, 1]), 1, 0],
  ])('takes, for a chord shorter than 0.001 units, %s', (_, t, progress, expected) => {
    // In the first case the second segment runs north, so a search crossing the gap would give
    // -π/2 instead of π/2. In the second nothing lies ahead in the segment, so the edge just
    // behind is used. In the third that edge has no length either, which leaves 0.
    expect(heading(t, progress)).toBeCloseTo(expected, 9);
  });

  // Each case ends before any chord is taken: the first two have fewer than two points, and in the
  // third the only step crosses segments, so the total distance is 0.
  it.each([
    ['an empty track', new RouteTrack([])],
    ['one point', track([0, 0])],
    ['no distance', track([0, 0], [0, 100, 1])],
  ])('is 0 for %s', (_, t) => {
    expect(heading(t, 0.5)).toBe(0);
  });
});

describe('routeAthleteFacing', () => {
  // Cosines smaller than 0.45 in size are widened but keep their sign: cos 2 is about -0.42 and
  // becomes -0.45, cos(-1.2) is about 0.36 and becomes 0.45. The cosine of 3π/4, about -0.71,
  // passes unchanged.
  it.each([
    [0, 1],
    [Math.PI, -1],
    [-Math.PI / 2, 0.45],
    [Math.PI / 2, 0.45],
    [2, -0.45],
    [(3 * Math.PI) / 4, Math.cos((3 * Math.PI) / 4)],
    [-1.2, 0.45],
  ])('heading %s faces %s', (h, facing) => {
    expect(routeAthleteFacing(h)).toBeCloseTo(facing, 12);
  });
});

describe('RouteMapSportPainter', () => {
  /** Where a point of the figure lands in the box. */
  function place(painter: RouteMapSportPainter, x: number, y: number) {
    // Applies the six values in canvas order, where b feeds x into y; that is the shear that tilts
    // the figure.
    const [a, b, c, d, e, f] = painter.transform();
    return { x: a * x + c * y + e, y: b * x + d * y + f };
  }

  it('mirrors the figure moving west and keeps it upright and right-facing moving east', () => {
    // With facing 1 and no shear, (10, -20) lands at 50 + 10 and 68 - 20. Facing -1 turns the x
    // into 50 - 10.
    expect(place(new RouteMapSportPainter('Lari', 0, 0), 10, -20)).toEqual({ x: 60, y: 48 });
    expect(place(new RouteMapSportPainter('Lari', Math.PI, 0), 10, -20).x).toBeCloseTo(40, 12);
  });

  it('raises the front end heading north and lowers it heading south', () => {
    // The shear is 0.65 times the sine of the heading, so a point 10 units in front moves 6.5 up
    // to 61.5 going north and 6.5 down to 74.5 going south. Its x is 50 + 0.45 × 10, as the width
    // never shrinks further.
    expect(place(new RouteMapSportPainter('Lari', -Math.PI / 2, 0), 10, 0).y).toBeLessThan(68);
    expect(place(new RouteMapSportPainter('Lari', Math.PI / 2, 0), 10, 0).y).toBeGreaterThan(68);
    expect(place(new RouteMapSportPainter('Lari', Math.PI / 2, 0), 10, 0).x).toBeCloseTo(54.5, 12);
  });

  const foot = (shapes: FigureShape[]) => {
    // An arm is also a white line of width 3, so this relies on the drawing order: the shin comes
    // before it in every figure.
    const shin = shapes.find((s) => s.kind === 'line' && s.width === 3 && s.color === '#FFFFFF');
    return shin?.kind === 'line' ? shin.to : null;
  };

  it.each(['Sepeda', 'Lari', 'Jalan Kaki', null])(
    '%s: 3 m apart the pose is opposite, 6 m apart the same',
    (sport) => {
      // The phase is half a turn per 3 m, so 3 m more flips the sign of sine and cosine and 6 m
      // more brings both back.
      const at = (d: number) => new RouteMapSportPainter(sport, 0, d).figure();
      // Pedals circle around x = 2, while strides swing around the hip at x = 0. At 0.5 m the
      // cyclist's foot is at about (6.33, 2.5), and at 3.5 m at about (-2.33, -2.5).
      const centre = sport === 'Sepeda' ? 2 : 0;
      for (const d of [0.5, 1.7, 10]) {
        const now = foot(at(d));
        const half = foot(at(d + 3));
        expect(now && half).toBeTruthy();
        if (sport === 'Sepeda') {
          expect((half?.x ?? 0) - centre).toBeCloseTo(-((now?.x ?? 0) - centre), 9);
          expect(half?.y).toBeCloseTo(-(now?.y ?? 0), 9);
        } else {
          // Only x is compared, because a walking or running foot stays on the ground line at y =
          // 0.
          expect(half?.x).toBeCloseTo(-(now?.x ?? 0), 9);
        }
        const later = at(d + 6);
        at(d).forEach((shape, i) => {
          const other = later[i];
          // Rings are passed over, as they do not depend on the distance; the turning spokes are
          // lines and so are compared.
          if (shape.kind === 'line' && other?.kind === 'line') {
            expect(other.to.x).toBeCloseTo(shape.to.x, 9);
            expect(other.to.y).toBeCloseTo(shape.to.y, 9);
          }
        });
      }
    },
  );

  it('draws wheels only for rides and strides wider for runs', () => {
    const rings = (sport: string) =>
      new RouteMapSportPainter(sport, 0, 0).figure().filter((s) => s.kind === 'ring');
    expect(rings('Sepeda')).toHaveLength(2);
    expect(rings('Lari')).toHaveLength(0);
    const kneeX = (sport: string) => {
      // Shape 1 is the first thigh, right after the torso. At 1.5 m the phase is a quarter turn
      // with sine 1, so the knee shows the full swing: 12 for a run, 8 for a walk.
      const thigh = new RouteMapSportPainter(sport, 0, 1.5).figure()[1];
      return thigh?.kind === 'line' ? thigh.to.x : 0;
    };
    expect(kneeX('Lari')).toBeCloseTo(12, 9);
    expect(kneeX('Jalan Kaki')).toBeCloseTo(8, 9);
  });

  it('repaints when heading, distance or sport change', () => {
    const base = new RouteMapSportPainter('Lari', 1, 10);
    // Painters are compared by value, so a new object with equal fields causes no repaint.
    expect(new RouteMapSportPainter('Lari', 1, 10).shouldRepaint(base)).toBe(false);
    expect(new RouteMapSportPainter('Lari', 1.1, 10).shouldRepaint(base)).toBe(true);
    expect(new RouteMapSportPainter('Lari', 1, 11).shouldRepaint(base)).toBe(true);
    expect(new RouteMapSportPainter('Sepeda', 1, 10).shouldRepaint(base)).toBe(true);
  });

  it('paints the ground untransformed, then the figure under its transform, and restores', () => {
    const calls: string[] = [];
    const ctx = new Proxy(
      {},
      {
        // Any property read gives a function that records its name and arguments, so the painter
        // can call whatever canvas method it needs without a real canvas.
        get:
          (_, name: string) =>
          (...args: unknown[]) =>
            calls.push(`${name}(${args.join(',')})`),
        // Must return true: in strict mode a refused assignment, such as one to fillStyle, throws.
        // Assignments are not recorded.
        set: () => true,
      },
    ) as CanvasRenderingContext2D;
    const painter = new RouteMapSportPainter('Sepeda', Math.PI, 3);
    painter.paint(ctx);
    const transform = calls.findIndex((c) => c.startsWith('transform('));
    expect(calls[0]).toBe('save()');
    expect(calls.at(-1)).toBe('restore()');
    // The three fills are the shadow and the two discs of the ground point. They come before the
    // transform, so the ground is neither mirrored nor tilted.
    expect(calls.slice(0, transform).filter((c) => c.startsWith('fill('))).toHaveLength(3);
    expect(calls[transform]).toMatch(/^transform\(-1,/);
    const strokes = calls.slice(transform).filter((c) => c === 'stroke()').length;
    // The cyclist consists of lines and rings only, each drawn with exactly one stroke: 2 rings, 8
    // spokes, 6 frame tubes and 4 body lines make 20.
    expect(strokes).toBe(painter.figure().length);
  });
});

describe('routeAthleteHeadCenter', () => {
  // The head goes through the same mapping as the figure. The cyclist's head at (6, -44) lands at
  // 50 + 6 and 68 - 44; the walker's at (2, -46) heading south lands at 50 + 2 × 0.45 and 22 +
  // 0.65 × 2.
  it.each([
    ['Sepeda', 0, 56, 24],
    ['Sepeda', Math.PI, 44, 24],
    ['Lari', 0, 52, 22],
    ['Jalan Kaki', Math.PI / 2, 50.9, 22 + 1.3],
  ])('%s at heading %s sits at (%s, %s)', (sport, h, x, y) => {
    const centre = routeAthleteHeadCenter(sport, h);
    expect(centre.x).toBeCloseTo(x, 9);
    expect(centre.y).toBeCloseTo(y, 9);
  });
});

describe('RouteMapAthlete', () => {
  const head = () => screen.getByTestId('route-photo-head');

  it('puts the head on the figure and the ground point at the box centre', () => {
    render(<RouteMapAthlete sport="Sepeda" avatarUrl="" heading={0} distance={0} />);
    // The head's centre (56, 24) less half its size of 24 gives (44, 12). The ground box of 10 at
    // (45, 75) is centred on (50, 80), the middle of the 100 × 160 box.
    expect(head()).toHaveStyle({ left: '44px', top: '12px', width: '24px', height: '24px' });
    expect(screen.getByTestId('route-ground-point')).toHaveStyle({ left: '45px', top: '75px' });
  });

  it('shows the person icon for an empty avatar', () => {
    render(<RouteMapAthlete sport="Lari" avatarUrl="" heading={0} distance={0} />);
    // An empty address starts in the failed state, so no image is ever requested.
    expect(head().querySelector('img')).toBeNull();
    expect(screen.getByTestId('PersonIcon')).toBeInTheDocument();
  });

  it('shows only the white disc while the avatar loads, then the image', () => {
    render(
      <RouteMapAthlete
        sport="Lari"
        avatarUrl="https://cdn.example/a.jpg"
        heading={0}
        distance={0}
      />,
    );
    const img = head().querySelector('img') as HTMLImageElement;
    expect(img).toHaveAttribute('src', 'https://cdn.example/a.jpg');
    expect(img.style.visibility).toBe('hidden');
    // The load event is fired by hand; until it arrives the image stays in the DOM but hidden,
    // since it has to be there to load at all.
    fireEvent.load(img);
    expect(img.style.visibility).toBe('visible');
    expect(screen.queryByTestId('PersonIcon')).toBeNull();
  });

  it('falls back to the person icon when the avatar fails, and tries a new address afresh', () => {
    const { rerender } = render(
      <RouteMapAthlete
        sport="Lari"
        avatarUrl="https://cdn.example/gone.jpg"
        heading={0}
        distance={0}
      />,
    );
    fireEvent.error(head().querySelector('img') as HTMLImageElement);
    expect(head().querySelector('img')).toBeNull();
    expect(screen.getByTestId('PersonIcon')).toBeInTheDocument();
    // The head is keyed by its address, so a new one mounts it again in the loading state. Without
    // the key the earlier failure would persist and the icon would stay.
    rerender(
      <RouteMapAthlete
        sport="Lari"
        avatarUrl="https://cdn.example/b.jpg"
        heading={0}
        distance={0}
      />,
    );
    expect(head().querySelector('img')).toHaveAttribute('src', 'https://cdn.example/b.jpg');
  });

  it('mirrors the drawn figure when heading west', () => {
    render(<RouteMapAthlete sport="Jalan Kaki" avatarUrl="" heading={Math.PI} distance={0} />);
    const group = screen.getByTestId('route-athlete-figure').querySelector('g');
    expect(group?.getAttribute('transform')).toMatch(/^matrix\(-1 /);
    // Torso, two thighs, two shins and two arms make seven; the ground shapes lie outside the
    // transformed group.
    expect(group?.querySelectorAll('line')).toHaveLength(7);
  });
});
