// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import {
  RouteMetric,
  RouteMetricGrid,
  RouteShareChoice,
  routeMetricChildWidth,
  routeMetricColumns,
} from '#/service/route_brand';
import { ZelkoBrandTitle, ZelkoLogo } from '#/service/zelko_logo';

describe('RouteMetricGrid column rule', () => {
  // Three columns need a width of at least 300 and 16-point text that grows to no more than 19. At
  // 300 wide each child gets (300 − 24) / 3 = 92, the 24 being two gaps of 12. A scale of 1.15
  // gives 18.4 points and passes; 1.19 gives 19.04 and leaves one column of the full width.
  it.each([
    { width: 300, scale: 1, columns: 3, child: 92 },
    { width: 299, scale: 1, columns: 1, child: 299 },
    { width: 600, scale: 1.2, columns: 1, child: 600 },
    { width: 300, scale: 1.15, columns: 3, child: 92 },
    { width: 299, scale: 1.15, columns: 1, child: 299 },
    // 16 × 1.1875 is exactly 19 points: not larger, so still three columns.
    { width: 420, scale: 1.1875, columns: 3, child: 132 },
    { width: 420, scale: 1.19, columns: 1, child: 420 },
  ])(
    'width $width at text scale $scale → $columns column(s) of $child',
    ({ width, scale, columns, child }) => {
      expect(routeMetricColumns(width, scale)).toBe(columns);
      expect(routeMetricChildWidth(width, scale)).toBeCloseTo(child, 10);
    },
  );

  afterEach(() => {
    // The grid derives its text scale from the root font size, so an enlarged one left behind
    // would push later grids into one column.
    document.documentElement.style.fontSize = '';
  });

  function renderGrid(width: number, count: number) {
    // jsdom does no layout and would report a width of 0, which always means one column. The grid
    // reads nothing but the width from this rectangle.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({
      width,
      height: 0,
    } as DOMRect);
    const { container } = render(
      <RouteMetricGrid>
        {Array.from({ length: count }, (_, i) => (
          <RouteMetric key={i} label={`L${i}`} value={`${i}`} />
        ))}
      </RouteMetricGrid>,
    );
    return container.firstElementChild as HTMLElement;
  }

  it('lays the measured width out in three fixed columns; a fourth child starts a second row', () => {
    // Row breaks are left to CSS grid, so the checks cover the inline template, the gaps and one
    // wrapper per child.
    const grid = renderGrid(300, 4);
    expect(grid.dataset['columns']).toBe('3');
    expect(grid.style.gridTemplateColumns).toBe('repeat(3, 92px)');
    expect(grid.style.rowGap).toBe('18px');
    expect(grid.style.columnGap).toBe('12px');
    expect(grid.children).toHaveLength(4);
  });

  it('falls back to one column when the member enlarged the text', () => {
    // Must be set before rendering, because the scale is read during render. 19.2 / 16 is 1.2,
    // which takes 16-point text past 19 and outweighs the ample width of 412.
    document.documentElement.style.fontSize = '19.2px';
    const grid = renderGrid(412, 3);
    expect(grid.dataset['columns']).toBe('1');
    expect(grid.style.gridTemplateColumns).toBe('repeat(1, 412px)');
  });
});

describe('brand components', () => {
  it('RouteMetric shows the unit line only when there is a unit', () => {
    const { container, rerender } = render(<RouteMetric label="Jarak" value="5.20" />);
    // textContent joins the pieces without separators, so this also fixes their order and shows
    // that no empty unit leaves a trace.
    expect(container.textContent).toBe('Jarak5.20');
    rerender(<RouteMetric label="Jarak" value="5.20" unit="km" />);
    expect(container.textContent).toBe('Jarak5.20km');
  });

  it('ZelkoBrandTitle shows the subtitle only when it is not empty', () => {
    const { rerender } = render(<ZelkoBrandTitle subtitle="" />);
    expect(screen.getByRole('img', { name: 'Logo ZelkoVimo' })).toHaveAttribute('width', '38');
    // A single child means the subtitle element is left out altogether, not rendered empty.
    expect(screen.getByText('ZelkoVimo').parentElement?.children).toHaveLength(1);
    rerender(<ZelkoBrandTitle subtitle="Rekam perjalanan" />);
    expect(screen.getByText('Rekam perjalanan')).toBeInTheDocument();
  });

  it('ZelkoLogo is square at the given size', () => {
    render(<ZelkoLogo size={104} />);
    const logo = screen.getByRole('img', { name: 'Logo ZelkoVimo' });
    expect(logo).toHaveAttribute('width', '104');
    expect(logo).toHaveAttribute('height', '104');
  });

  it('RouteShareChoice runs onTap when tapped anywhere', () => {
    const onTap = vi.fn();
    render(<RouteShareChoice title="Video rute" subtitle="MP4 potret" icon={null} onTap={onTap} />);
    // The click lands on the subtitle and bubbles up to the button that wraps the whole tile,
    // where onTap must run exactly once.
    fireEvent.click(screen.getByText('MP4 potret'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
