// The app's own visual vocabulary outside the generated theme: the brand styles (`RouteBrand`),
// the metric column and its grid, and the dark share-choice tile. Stateless; they only draw.
import {
  Children,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { flushSync } from 'react-dom';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import { BRAND_COLORS, BRAND_TYPE, brandHeading } from '#/app_frame/app_theme';

export class RouteBrand {
  private constructor() {}

  // The brand buttons are the theme's Button variants "brand", "brandInk" and "brandNight".

  /** Dark heading text at the given size. */
  static heading(fontSize: number): CSSProperties {
    return brandHeading(fontSize);
  }

  /** The white card: radius 24, a 1 px border, one soft shadow 8 below. */
  static card(): CSSProperties {
    return {
      backgroundColor: BRAND_COLORS.white,
      // In px: a bare number inside MUI's sx would be a multiple of the theme's radius.
      borderRadius: '24px',
      border: `1px solid ${BRAND_COLORS.cardBorder}`,
      boxShadow: `0 8px 20px 0 ${BRAND_COLORS.cardShadow}`,
    };
  }
}

/** Watches an element's width; 0 until it has been laid out. */
export function useWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T | null>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => setWidth(el.getBoundingClientRect().width);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width];
}

/** One line of text scaled down (never up) to fit the width, left-aligned. */
function ScaleDownText({ children, style }: { children: ReactNode; style: CSSProperties }) {
  const outer = useRef<HTMLDivElement | null>(null);
  const inner = useRef<HTMLSpanElement | null>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      const available = o.clientWidth;
      const needed = i.scrollWidth;
      return available > 0 && needed > available ? available / needed : 1;
    };
    if (typeof ResizeObserver === 'undefined') {
      setScale(fit());
      return;
    }
    // The observer's first report comes right after the browser's own layout of the frame, so a
    // card that mounts while the list scrolls forces no layout of its own; the scale is applied
    // synchronously there, before that frame is painted.
    const observer = new ResizeObserver(() => {
      const next = fit();
      flushSync(() => setScale(next));
    });
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, [children]);
  return (
    <div
      ref={outer}
      style={{ width: '100%', overflow: 'hidden', display: 'flex', alignItems: 'center' }}
    >
      <span
        ref={inner}
        data-scale={scale}
        style={{
          ...style,
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: 'left center',
        }}
      >
        {children}
      </span>
    </div>
  );
}

export interface RouteMetricProps {
  label: string;
  value: string;
  unit?: string;
  /** Light text for a dark background. */
  dark?: boolean;
}

/** Label, value (one line, shrunk to fit) and, when given, the unit. */
export function RouteMetric({ label, value, unit = '', dark = false }: RouteMetricProps) {
  const soft = dark ? BRAND_COLORS.mist : BRAND_COLORS.slate;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <span style={{ ...BRAND_TYPE.metricLabel, color: soft }}>{label}</span>
      <div style={{ height: 6 }} />
      <ScaleDownText
        style={{ ...BRAND_TYPE.metricValue, color: dark ? BRAND_COLORS.white : BRAND_COLORS.ink }}
      >
        {value}
      </ScaleDownText>
      {unit !== '' && <span style={{ ...BRAND_TYPE.metricUnit, color: soft }}>{unit}</span>}
    </div>
  );
}

/** The member's text scaling: the root font size against the 16 px default. */
export function routeTextScale(): number {
  if (typeof document === 'undefined' || typeof getComputedStyle === 'undefined') return 1;
  const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

/** One column when narrow (below 300) or when 16-point text grows past 19 points; else three. */
export function routeMetricColumns(width: number, textScale: number): 1 | 3 {
  return width < 300 || 16 * textScale > 19 ? 1 : 3;
}

/** The fixed width each child gets: the whole width, or a third of it less the two 12 px gaps. */
export function routeMetricChildWidth(width: number, textScale: number): number {
  return routeMetricColumns(width, textScale) === 1 ? width : (width - 24) / 3;
}

/** Lays the children out in rows: 12 px between neighbours, 18 px between rows. */
export function RouteMetricGrid({ children }: { children: ReactNode }) {
  const [ref, width] = useWidth<HTMLDivElement>();
  const scale = routeTextScale();
  const columns = routeMetricColumns(width, scale);
  const childWidth = routeMetricChildWidth(width, scale);
  return (
    <div
      ref={ref}
      data-columns={columns}
      style={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, ${Math.max(0, childWidth)}px)`,
        columnGap: 12,
        rowGap: 18,
        width: '100%',
      }}
    >
      {Children.toArray(children).map((child, i) => (
        <div key={i} style={{ minWidth: 0 }}>
          {child}
        </div>
      ))}
    </div>
  );
}

export interface RouteShareChoiceProps {
  title: string;
  subtitle: string;
  icon: ReactNode;
  onTap: () => void;
}

/** The dark option tile of the share choices: icon square, title and subtitle, forward arrow. */
export function RouteShareChoice({ title, subtitle, icon, onTap }: RouteShareChoiceProps) {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        display: 'flex',
        width: '100%',
        alignItems: 'center',
        textAlign: 'left',
        backgroundColor: 'brand.night',
        borderRadius: '20px',
        overflow: 'hidden',
        padding: '16px',
        color: 'brand.white',
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '14px',
          backgroundColor: 'brand.orange',
          color: 'brand.white',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          '& .MuiSvgIcon-root': { color: 'brand.white' },
        }}
      >
        {icon}
      </Box>
      <Box sx={{ width: 12, flexShrink: 0 }} />
      <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
          component="span"
          sx={{
            typography: 'choiceTitle',
            color: 'brand.white',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {title}
        </Box>
        <Box sx={{ height: 4 }} />
        <Box component="span" sx={{ typography: 'choiceSubtitle', color: 'brand.whiteSoft' }}>
          {subtitle}
        </Box>
      </Box>
      <Box sx={{ width: 8, flexShrink: 0 }} />
      <ArrowForwardRounded sx={{ fontSize: 18, color: 'brand.white', flexShrink: 0 }} />
    </ButtonBase>
  );
}
