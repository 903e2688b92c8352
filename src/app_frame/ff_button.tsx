// FFButtonWidget: the frame's standard button. It runs its asynchronous action once at a time and,
// while the action runs, shows a spinner in place of its label.
import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import type { TextStyle } from '#/app_frame/app_theme';
import { useMounted } from '#/toolkit/mounted';

const WHITE = '#FFFFFF';
const MIN_FONT_SIZE = 12;

/** Sizes, paddings and radii in pixels or any CSS length. */
type Length = number | string;

export interface FFButtonOptions {
  /** The label's style; its colour is also the button's foreground colour. */
  textStyle?: Partial<TextStyle>;
  /** Shadow depth; 2 when absent. */
  elevation?: number;
  height?: Length;
  width?: Length;
  padding?: Length;
  color?: string;
  borderRadius?: Length;
}

export interface FFButtonWidgetProps {
  text: string;
  onPressed: () => Promise<unknown> | unknown;
  options: FFButtonOptions;
  showLoadingIndicator?: boolean;
}

/** One line, shrinking in steps of 1 down to 12 to fit, then cut with an ellipsis. */
function FittedLabel({ text, style }: { text: string; style: CSSProperties }) {
  const ref = useRef<HTMLSpanElement>(null);
  const start = typeof style.fontSize === 'number' ? style.fontSize : 14;
  const [size, setSize] = useState(start);
  useLayoutEffect(() => {
    setSize(start);
  }, [start, text]);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el && size > MIN_FONT_SIZE && el.scrollWidth > el.clientWidth) setSize(size - 1);
  }, [size]);
  return (
    <span
      ref={ref}
      style={{
        ...style,
        fontSize: size,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        display: 'block',
        maxWidth: '100%',
      }}
    >
      {text}
    </span>
  );
}

export function FFButtonWidget({
  text,
  onPressed,
  options,
  showLoadingIndicator = true,
}: FFButtonWidgetProps) {
  const theme = useTheme();
  const mounted = useMounted();
  // The ref answers a second tap that comes before the rebuild; the state draws the spinner.
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const { textStyle, elevation = 2 } = options;
  const foreground = textStyle?.color ?? WHITE;

  const press = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await onPressed();
    } finally {
      busyRef.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const { color: _labelColor, ...labelStyle } = textStyle ?? {};
  const hideLabel = textStyle?.fontSize === 0;
  const shadow = theme.shadows[Math.max(0, Math.min(24, Math.round(elevation)))];

  return (
    <Button
      disableRipple
      // The actions that use this button report their own outcome; the button shows nothing.
      onClick={() => void press().catch(() => {})}
      sx={{
        color: foreground,
        bgcolor: options.color,
        boxShadow: shadow,
        padding: options.padding,
        // A bare number is logical pixels (MUI would scale it by its spacing unit).
        borderRadius:
          typeof options.borderRadius === 'number'
            ? `${options.borderRadius}px`
            : options.borderRadius,
        width: options.width,
        height: options.height,
        minWidth: 0,
        '&:hover, &:active, &.Mui-focusVisible': {
          bgcolor: options.color,
          boxShadow: shadow,
        },
      }}
    >
      {busy && showLoadingIndicator ? (
        <CircularProgress size={23} thickness={4} sx={{ color: foreground }} aria-label="loading" />
      ) : (
        <FittedLabel text={hideLabel ? '' : text} style={labelStyle} />
      )}
    </Button>
  );
}
