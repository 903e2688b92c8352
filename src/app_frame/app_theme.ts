// AppTheme: the frame's colour sets (light and dark), their text styles, and the theme mode read
// from the preference store at start-up.
import type { CSSProperties } from 'react';
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import { platform } from '#/platform/platform';
import type { PreferenceStore } from '#/platform/preferences';

/** Persisted: true dark, false light, absent follows the system. The app never writes it. */
export const THEME_MODE_KEY = '__theme_mode__';

export type ThemeMode = 'system' | 'light' | 'dark';

export interface TextStyle {
  fontFamily: string;
  fontSize: number;
  fontWeight: number;
  color: string;
  letterSpacing?: number;
  fontStyle?: 'normal' | 'italic';
}

export const INTER = "'Inter', system-ui, sans-serif";

/**
 * The brand palette (CSS colours of its ARGB values), in the theme as `palette.brand`: screens
 * name a colour (`color: 'brand.ink'`) instead of writing it.
 */
export const BRAND_COLORS = {
  orange: '#FF641E',
  night: '#101B30',
  ink: '#172337',
  slate: '#718096',
  mist: '#AAB7CC',
  cardBorder: '#E9EDF3',
  // 0x050F172A: the card shadow, about 2 % opaque.
  cardShadow: 'rgba(15, 23, 42, 0.0196)',
  white: '#FFFFFF',
  black: '#000000',
  /** The outline of the section and feature screens' outlined buttons. */
  outline: '#C9D2DE',
  /** The light grey page under the cards. */
  ground: '#F5F7FA',
  /** The grab handle of a bottom sheet. */
  handle: '#D0D7E2',
  /** Hairlines between rows and around quiet boxes. */
  hairline: '#E6EAF0',
  /** Empty image frames and placeholder avatars. */
  frame: '#EEF2F6',
  /** A quiet grey for captions of the profile. */
  blueGrey: '#607D8B',
  /** The soft grey of attributions and hints drawn over the map. */
  mapGrey: '#5F6B7A',
  /** Grey of a disabled or absent value. */
  silver: '#A0AEC0',
  /** Light grey of the sign-in button's outline and of grounds waiting for a map. */
  rule: '#E0E0E0',
  /** The light orange behind initials and highlights. */
  peach: '#FFE9DE',
  /** A paler orange behind chips and highlighted rows. */
  blush: '#FFF0E8',
  /** The palest orange, behind a pinned post. */
  cream: '#FFF4EE',
  /** A warm ground behind an unread notification. */
  apricot: '#FFF7ED',
  /** The red-brown of a sign-in error. */
  rust: '#B4432A',
  /** The brand orange at 10 % over white: icon squares and soft chips. */
  orangeTint: 'rgba(255, 100, 30, 0.1)',
  /** The brand orange at 20 %: the track of a busy bar. */
  orangeTrack: 'rgba(255, 100, 30, 0.2)',
  /** The brand orange at 38 %: a disabled filled button. */
  orangeDisabled: 'rgba(255, 100, 30, 0.38)',
  /** White at 70 %: secondary text on the dark tiles. */
  whiteSoft: 'rgba(255, 255, 255, 0.7)',
  /** White at 80 %: the ground of labels drawn over the map. */
  whiteVeil: 'rgba(255, 255, 255, 0.8)',
  /** White at 94 %: floating panels over the map. */
  whiteGlass: 'rgba(255, 255, 255, 0.94)',
  /** Light lines and dividers on white. */
  cloud: '#E2E8F0',
  /** The blue-grey ground behind a missing avatar photo. */
  fog: '#EDF1F7',
  /** The opening screen's progress track and status text on the night ground. */
  dusk: '#28364C',
  haze: '#8A96A8',
  /** A deep orange for a failed export. */
  ember: '#E64A19',
  /** The brand orange at 18 % and 25 %: a chosen tile and the edge of a soft chip. */
  orangeSoft: 'rgba(255, 100, 30, 0.18)',
  orangeEdge: 'rgba(255, 100, 30, 0.25)',
  /** A destructive action's label and its light ground; a quiet action's ground. */
  brick: '#B54743',
  rose: '#FFF3F1',
  snow: '#F5F7FB',
  /** Black at 8 %: the hairline over the bottom navigation. */
  shade: 'rgba(0, 0, 0, 0.08)',
  /** The red of errors and destructive actions. */
  danger: '#C62828',
  /** The red of an error text on a light card. */
  alert: '#D32F2F',
} as const;

export type BrandColor = keyof typeof BRAND_COLORS;

/** A size in px as rem of the default root size, so that it follows the member's text size. */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

/** Inter at a size, regular weight. */
function regular(px: number) {
  return { fontFamily: INTER, fontSize: rem(px), fontWeight: 400 } as const;
}

/**
 * The brand type scale, in the theme as typography variants of these names
 * (`sx={{ typography: 'metricLabel' }}`); each carries the family, so it holds on any element.
 * Sizes are in rem, so that they follow the member's text size.
 */
export const BRAND_TYPE = {
  /** The label of the brand buttons. */
  brandButton: { fontFamily: INTER, fontSize: rem(16), fontWeight: 700 },
  /** The product name beside the logo. */
  brandTitle: { fontFamily: INTER, fontSize: rem(18), fontWeight: 800, letterSpacing: -0.4 },
  /** The subtitle under the product name. */
  brandSubtitle: { fontFamily: INTER, fontSize: rem(10), fontWeight: 500 },
  /** The label outlined buttons of the section and feature screens carry. */
  brandOutlined: { fontFamily: INTER, fontWeight: 600 },
  metricLabel: { fontFamily: INTER, fontSize: rem(11), fontWeight: 500 },
  metricValue: {
    fontFamily: INTER,
    fontSize: rem(23),
    fontWeight: 800,
    letterSpacing: -0.6,
    lineHeight: 1.15,
  },
  metricUnit: { fontFamily: INTER, fontSize: rem(10) },
  choiceTitle: { fontFamily: INTER, fontSize: rem(14), fontWeight: 700 },
  choiceSubtitle: { fontFamily: INTER, fontSize: rem(11) },
  /**
   * The text sizes of the section, profile and feature screens, regular weight; a screen gives
   * the weight when it differs (`{ typography: 'textBody', fontWeight: 700 }`).
   */
  textNote: regular(12),
  textSmall: regular(13),
  textBody: regular(14),
  textLead: regular(15),
  textTitle: regular(16),
  textLarge: regular(17),
  textHeadline: regular(18),
  /** The small spaced capitals over a card. */
  textEyebrow: { fontFamily: INTER, fontSize: rem(12), fontWeight: 800, letterSpacing: 1.2 },
} as const satisfies Record<string, CSSProperties>;

/** The brand heading: ink, weight 800, tight letter spacing, at the size the screen gives. */
export function brandHeading(fontSize: number): CSSProperties {
  return {
    fontFamily: INTER,
    color: BRAND_COLORS.ink,
    fontSize: rem(fontSize),
    fontWeight: 800,
    letterSpacing: -0.6,
  };
}

type BrandTypeVariants = { [K in keyof typeof BRAND_TYPE]: CSSProperties };

declare module '@mui/material/styles' {
  interface Palette {
    brand: typeof BRAND_COLORS;
  }
  interface PaletteOptions {
    brand?: typeof BRAND_COLORS;
  }
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- the brand variants join the toolkit's
  interface TypographyVariants extends BrandTypeVariants {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- as above, for the options
  interface TypographyVariantsOptions extends Partial<BrandTypeVariants> {}
}

declare module '@mui/material/Button' {
  interface ButtonPropsVariantOverrides {
    /** The orange filled brand button. */
    brand: true;
    /** The section screens' quiet outlined button. */
    brandInk: true;
    /** The feature screens' dark outlined button, 44 high. */
    brandNight: true;
  }
}

export const TextStyleHelper = {
  /**
   * The given font style with this style's size, letter spacing 0, and colour, weight and font
   * style taken from the arguments when given, else from this style.
   */
  override(
    style: TextStyle,
    fontStyleBase: Partial<TextStyle> & { fontFamily: string },
    fontWeight?: number,
    fontStyle?: 'normal' | 'italic',
    options: { color?: string } = {},
  ): TextStyle {
    const result: TextStyle = {
      ...fontStyleBase,
      fontFamily: fontStyleBase.fontFamily,
      color: options.color ?? style.color,
      fontSize: style.fontSize,
      letterSpacing: 0,
      fontWeight: fontWeight ?? style.fontWeight,
    };
    const italic = fontStyle ?? style.fontStyle;
    if (italic !== undefined) result.fontStyle = italic;
    return result;
  },
};

export class ThemeTypography {
  constructor(private readonly _theme: AppTheme) {}
  private _style(fontSize: number, fontWeight: number): TextStyle {
    return { fontFamily: INTER, fontSize, fontWeight, color: this._theme.primaryText };
  }
  get bodyMedium(): TextStyle {
    return this._style(14, 400);
  }
  get titleMedium(): TextStyle {
    return this._style(18, 600);
  }
  get titleLarge(): TextStyle {
    return this._style(20, 700);
  }
}

export abstract class AppTheme {
  private static _prefs: PreferenceStore | undefined;

  static async initialize(): Promise<void> {
    AppTheme._prefs = await platform().preferences.instance();
  }

  /** Tests only. */
  static resetForTests(): void {
    AppTheme._prefs = undefined;
  }

  static get themeMode(): ThemeMode {
    let dark: boolean | null;
    try {
      dark = AppTheme._prefs?.getBool(THEME_MODE_KEY) ?? null;
    } catch {
      dark = null;
    }
    return dark === null ? 'system' : dark ? 'dark' : 'light';
  }

  /** The colour set of the theme in force. */
  static of(theme: Theme): AppTheme {
    return theme.palette.mode === 'dark' ? new DarkModeTheme() : new LightModeTheme();
  }

  abstract readonly primary: string;
  abstract readonly secondary: string;
  abstract readonly primaryText: string;
  abstract readonly secondaryText: string;
  abstract readonly primaryBackground: string;
  abstract readonly secondaryBackground: string;

  get typography(): ThemeTypography {
    return new ThemeTypography(this);
  }
  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }
  get titleMedium(): TextStyle {
    return this.typography.titleMedium;
  }
  get titleLarge(): TextStyle {
    return this.typography.titleLarge;
  }
}

export class LightModeTheme extends AppTheme {
  readonly primary = '#101B30';
  readonly secondary = '#FF641E';
  readonly primaryText = '#172337';
  readonly secondaryText = '#718096';
  readonly primaryBackground = '#F5F7FA';
  readonly secondaryBackground = '#FFFFFF';
}

// Over the toolkit's dark background (#121212): light text, the brand orange kept for selection,
// and a lighter navy for filled buttons so that they stand out from the page and keep white text
// readable.
export class DarkModeTheme extends AppTheme {
  readonly primary = '#3D5A8C';
  readonly secondary = '#FF7A3D';
  readonly primaryText = '#E8ECF2';
  readonly secondaryText = '#A0AEC0';
  readonly primaryBackground = '#121212';
  readonly secondaryBackground = '#1E1E1E';
}

/**
 * The keyboard focus ring of every toolkit control, drawn whether ripples are on or off: a ring in
 * the page's text colour outside a ring in its ground colour, so that it shows on light and dark
 * grounds alike.
 */
export function focusRing(mode: 'light' | 'dark'): CSSProperties {
  const [outer, inner] = mode === 'dark' ? ['#FFFFFF', '#101B30'] : ['#101B30', '#FFFFFF'];
  return { outline: `2px solid ${outer}`, outlineOffset: 2, boxShadow: `0 0 0 2px ${inner}` };
}

const FOCUSABLE_OUTSIDE_TOOLKIT =
  ':where(button, a[href], summary, canvas, [tabindex]:not([tabindex="-1"])):focus-visible';

/**
 * The brand buttons as the toolkit's own variants: `brand` is filled orange with a white label
 * 16/700, at least 56 high, corners of 18, lifting like a contained button only when pressed or
 * focused; `brandInk` and `brandNight` are the outlined buttons with corners of 14 and a 600 label
 * (ink is the section screens' quiet outline, night the feature screens' dark one, 44 high). The
 * pages under them stay light in both themes, so the colours do not follow the mode.
 */
function brandButtonVariants() {
  const brand = BRAND_COLORS;
  const outlined = (theme: Theme, color: string, border: string, hover: string) => ({
    padding: '5px 15px',
    border: '1px solid currentColor',
    borderColor: border,
    borderRadius: '14px',
    color,
    ...BRAND_TYPE.brandOutlined,
    '&:hover': { borderColor: hover },
    '@media (hover: hover)': {
      '&:hover': { backgroundColor: alpha(color, theme.palette.action.hoverOpacity) },
    },
  });
  return [
    {
      props: { variant: 'brand' as const },
      style: ({ theme }: { theme: Theme }) => ({
        backgroundColor: brand.orange,
        color: brand.white,
        minHeight: 56,
        minWidth: 0,
        borderRadius: '18px',
        ...BRAND_TYPE.brandButton,
        boxShadow: 'none',
        '& .MuiSvgIcon-root': { color: brand.white },
        '&:active': { boxShadow: theme.shadows[8] },
        '&.Mui-focusVisible': { boxShadow: theme.shadows[6] },
        '&.Mui-disabled': {
          backgroundColor: brand.orangeDisabled,
          color: brand.white,
          boxShadow: 'none',
        },
      }),
    },
    {
      props: { variant: 'brandInk' as const },
      style: ({ theme }: { theme: Theme }) => ({
        ...outlined(theme, brand.ink, brand.outline, brand.ink),
        '&.Mui-disabled': { border: `1px solid ${theme.palette.action.disabledBackground}` },
      }),
    },
    {
      props: { variant: 'brandNight' as const },
      style: ({ theme }: { theme: Theme }) => ({
        ...outlined(theme, brand.night, brand.night, brand.night),
        minHeight: 44,
        '&.Mui-disabled': { border: `1px solid ${brand.outline}` },
      }),
    },
    // Small outlined buttons keep the toolkit's small padding and label size.
    ...(['brandInk', 'brandNight'] as const).map((variant) => ({
      props: { variant, size: 'small' as const },
      style: { padding: '3px 9px', fontSize: rem(13) },
    })),
  ];
}

/**
 * Chips grow with the member's text size (the toolkit's height is a minimum), and a chip of
 * colour "primary" is the brand's chosen chip: filled orange with a white label, outlined in
 * orange, so that the toolkit's primary blue never shows on a chip. A filled one keeps its fill
 * when hovered or focused, since a tap leaves the hover on a touch screen; the focus ring marks
 * the keyboard's focus.
 */
function brandChips() {
  const brand = BRAND_COLORS;
  return {
    styleOverrides: { root: { height: 'auto', minHeight: 32 } },
    variants: [
      { props: { size: 'small' as const }, style: { height: 'auto', minHeight: 24 } },
      {
        props: { color: 'primary' as const },
        style: {
          backgroundColor: brand.orange,
          color: brand.white,
          '&.MuiChip-clickable:hover, &.Mui-focusVisible': { backgroundColor: brand.orange },
          '& .MuiChip-avatar': { backgroundColor: brand.ember, color: brand.white },
          '& .MuiChip-deleteIcon': {
            color: brand.whiteSoft,
            '&:hover, &:active': { color: brand.white },
          },
        },
      },
      {
        props: { color: 'primary' as const, variant: 'outlined' as const },
        style: {
          backgroundColor: 'transparent',
          color: brand.orange,
          border: `1px solid ${brand.orange}`,
          '&.MuiChip-clickable:hover': { backgroundColor: brand.orangeTint },
          '&.Mui-focusVisible': { backgroundColor: brand.orangeTint },
          '& .MuiChip-deleteIcon': {
            color: brand.orange,
            '&:hover, &:active': { color: brand.ember },
          },
        },
      },
    ],
  };
}

/** Each toolkit theme's light twin (itself when light), made on first use. */
const lightTwins = new WeakMap<Theme, () => Theme>();

/**
 * The theme of the brand's light surfaces (cards, pages on the light ground, their dialogs): the
 * light twin of the theme in force, so that fields, drop-downs and switches on them keep dark
 * text in both modes while the frame follows the phone.
 */
export function lightSurfaceTheme(outer: Theme): Theme {
  if (outer.palette.mode === 'light') return outer;
  const twin = lightTwins.get(outer);
  if (twin) return twin();
  const made = toolkitTheme('light', outer.transitions.duration.standard === 0);
  lightTwins.set(outer, () => made);
  return made;
}

/** The toolkit's default light or dark theme, in the Inter family; motion off when asked. */
export function toolkitTheme(mode: 'light' | 'dark', reducedMotion: boolean): Theme {
  const theme = buildToolkitTheme(mode, reducedMotion);
  let twin: Theme | undefined;
  lightTwins.set(theme, () =>
    mode === 'light' ? theme : (twin ??= toolkitTheme('light', reducedMotion)),
  );
  return theme;
}

function buildToolkitTheme(mode: 'light' | 'dark', reducedMotion: boolean): Theme {
  return createTheme({
    palette: { mode, brand: BRAND_COLORS },
    // The toolkit's buttons show their label as written, not in capitals.
    typography: { fontFamily: INTER, button: { textTransform: 'none' }, ...BRAND_TYPE },
    // Font sizes given as numbers are px at the default text size and follow the member's.
    unstable_sxConfig: {
      fontSize: {
        themeKey: 'typography',
        transform: (value) => (typeof value === 'number' ? rem(value) : String(value)),
      },
    },
    components: {
      MuiButtonBase: {
        ...(reducedMotion ? { defaultProps: { disableRipple: true } } : {}),
        // A bare button takes the page's family like any other element, not the browser's.
        styleOverrides: { root: { fontFamily: 'inherit', '&.Mui-focusVisible': focusRing(mode) } },
      },
      // The same ring on what is focusable without the toolkit (plain buttons, links, the map);
      // text fields keep the toolkit's own focused look.
      // Plain buttons and fields take the page's family too, not the browser's own.
      MuiCssBaseline: {
        styleOverrides: {
          [FOCUSABLE_OUTSIDE_TOOLKIT]: focusRing(mode),
          'button, input, select, textarea': { fontFamily: 'inherit' },
        },
      },
      MuiButton: { variants: brandButtonVariants() },
      MuiChip: brandChips(),
      // A progress bar that a screen leaves unnamed still tells a screen reader what it is.
      MuiLinearProgress: { defaultProps: { 'aria-label': 'Memuat' } },
    },
    ...(reducedMotion
      ? {
          transitions: {
            create: () => 'none',
            duration: {
              shortest: 0,
              shorter: 0,
              short: 0,
              standard: 0,
              complex: 0,
              enteringScreen: 0,
              leavingScreen: 0,
            },
          },
        }
      : {}),
  });
}
