// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import { ThemeProvider } from '@mui/material/styles';
import {
  DarkModeTheme,
  INTER,
  LightModeTheme,
  TextStyleHelper,
  toolkitTheme,
  AppTheme,
} from '#/app_frame/app_theme';

describe('TextStyleHelper.override', () => {
  // This light style is 18 px, weight 600, colour #172337, and it has no fontStyle of its own.
  const style = new LightModeTheme().titleMedium;
  // Size 40 and letter spacing 2 differ from the expected 18 and 0 on purpose, so a base value
  // leaking through fails the test. The base's 'normal' does survive the first case, because
  // neither the argument nor the style names a font style to replace it.
  const base = { fontFamily: INTER, letterSpacing: 2, fontSize: 40, fontStyle: 'normal' as const };

  it.each([
    {
      name: 'nothing given keeps colour, size, weight; letter spacing 0',
      given: {},
      want: {
        color: '#172337',
        fontSize: 18,
        fontWeight: 600,
        letterSpacing: 0,
        fontStyle: 'normal',
      },
    },
    {
      name: 'given weight, italic and colour win',
      given: { weight: 800, italic: 'italic' as const, color: '#FFFFFF' },
      want: {
        color: '#FFFFFF',
        fontSize: 18,
        fontWeight: 800,
        letterSpacing: 0,
        fontStyle: 'italic',
      },
    },
  ])('$name', ({ given, want }) => {
    // The annotation lets the optional fields be read from the empty case too; they arrive as
    // undefined, so each `??` in override falls back to the style.
    const g: { weight?: number; italic?: 'italic'; color?: string } = given;
    expect(TextStyleHelper.override(style, base, g.weight, g.italic, { color: g.color })).toEqual({
      fontFamily: INTER,
      ...want,
    });
  });
});

describe('AppTheme.of', () => {
  it.each([
    { mode: 'light' as const, set: LightModeTheme },
    { mode: 'dark' as const, set: DarkModeTheme },
  ])('the $mode toolkit theme gives its colour set', ({ mode, set }) => {
    // AppTheme.of builds a new object on every call, so the class is compared rather than the
    // identity.
    expect(AppTheme.of(toolkitTheme(mode, false))).toBeInstanceOf(set);
  });
});

describe('toolkit theme', () => {
  // Numbers are px divided by the 16 px root: 14 / 16 = 0.875 and 23 / 16 = 1.4375. A string
  // passes through the theme's fontSize transform unchanged.
  it.each([
    { given: 14, css: '0.875rem' },
    { given: 23, css: '1.4375rem' },
    { given: '12px', css: '12px' },
  ])('a font size of $given is drawn as $css, following the root size', ({ given, css }) => {
    render(
      <ThemeProvider theme={toolkitTheme('light', true)}>
        <Box sx={{ fontSize: given }}>Halo</Box>
      </ThemeProvider>,
    );
    expect(getComputedStyle(screen.getByText('Halo')).fontSize).toBe(css);
  });
});

describe('progress bars', () => {
  it.each([
    { given: undefined, name: 'Memuat' },
    { given: 'Mengekspor', name: 'Mengekspor' },
  ])('a bar labelled $given is announced as $name', ({ given, name }) => {
    // An aria-label of undefined counts as not given, so the theme's default name 'Memuat' steps
    // in; a given label wins over it.
    render(
      <ThemeProvider theme={toolkitTheme('light', false)}>
        <LinearProgress aria-label={given} />
      </ThemeProvider>,
    );
    expect(screen.getByRole('progressbar', { name })).toBeTruthy();
  });
});

describe('brand styles by name', () => {
  // Measures the button around the text when there is one, else the element holding the text. The
  // text must occur once in the document, since getByText throws on none or several.
  function styleOf(node: React.ReactElement, text: string): CSSStyleDeclaration {
    render(<ThemeProvider theme={toolkitTheme('light', true)}>{node}</ThemeProvider>);
    const el = screen.getByText(text);
    return getComputedStyle(el.closest('button') ?? el);
  }

  // Expected values are computed CSS, so colours appear as rgb: brand orange #FF641E is 255, 100,
  // 30. The small case relies on the size-specific variant coming after the general one, which
  // lets its 3px 9px padding and 13 / 16 = 0.8125rem label win.
  it.each([
    {
      variant: 'brand' as const,
      size: 'medium' as const,
      css: {
        backgroundColor: 'rgb(255, 100, 30)',
        color: 'rgb(255, 255, 255)',
        minHeight: '56px',
        borderRadius: '18px',
        fontSize: '1rem',
        fontWeight: '700',
      },
    },
    {
      variant: 'brandInk' as const,
      size: 'medium' as const,
      css: {
        borderColor: 'rgb(201, 210, 222)',
        color: 'rgb(23, 35, 55)',
        borderRadius: '14px',
        fontWeight: '600',
        padding: '5px 15px',
      },
    },
    {
      variant: 'brandNight' as const,
      size: 'medium' as const,
      css: { borderColor: 'rgb(16, 27, 48)', color: 'rgb(16, 27, 48)', minHeight: '44px' },
    },
    {
      variant: 'brandInk' as const,
      size: 'small' as const,
      css: { padding: '3px 9px', fontSize: '0.8125rem' },
    },
  ])('a $size $variant button is drawn in the brand look', ({ variant, size, css }) => {
    const style = styleOf(
      <Button variant={variant} size={size}>
        Simpan
      </Button>,
      'Simpan',
    );
    // Only the listed properties are compared; the property name is passed as the message so that
    // a failure tells which one differed.
    for (const [property, value] of Object.entries(css)) {
      expect(style[property as keyof typeof css], property).toBe(value);
    }
  });

  it.each([
    { variant: 'brandInk' as const, tint: 'rgba(23, 35, 55, 0.04)' },
    { variant: 'brandNight' as const, tint: 'rgba(16, 27, 48, 0.04)' },
  ])('under a mouse a $variant button is tinted with its own colour', ({ variant, tint }) => {
    render(
      <ThemeProvider theme={toolkitTheme('light', true)}>
        <Button variant={variant}>Simpan</Button>
      </ThemeProvider>,
    );
    // No pointer hovers here, so computed style would not show the tint. The rules are read from
    // the style sheets instead, matched by the button's own classes.
    const classes = Array.from(screen.getByRole('button').classList, (c) => `.${c}`);
    // Keeps only hover rules inside the `(hover: hover)` media query, which leaves out the border
    // colour change that applies outside it.
    const tints = Array.from(document.styleSheets)
      .flatMap((sheet) => Array.from(sheet.cssRules))
      .filter((rule) => rule instanceof CSSMediaRule && rule.conditionText === '(hover: hover)')
      .flatMap((rule) => Array.from((rule as CSSMediaRule).cssRules) as CSSStyleRule[])
      .filter((rule) => classes.some((c) => rule.selectorText === `${c}:hover`))
      .map((rule) => rule.style.backgroundColor);
    // Of rules with equal specificity the last one wins, so an earlier hover rule of the toolkit
    // may be in the list without harm.
    expect(tints.at(-1)).toBe(tint);
  });

  it('a disabled brand button keeps its white label on a paler orange', () => {
    const style = styleOf(
      <Button variant="brand" disabled>
        Simpan
      </Button>,
      'Simpan',
    );
    // The 0.38 opacity is in the background colour alone, not on the whole element, so the label
    // stays fully white.
    expect(style.backgroundColor).toBe('rgba(255, 100, 30, 0.38)');
    expect(style.color).toBe('rgb(255, 255, 255)');
  });

  it.each([
    { variant: 'textNote', size: '0.75rem', weight: '400' },
    { variant: 'textBody', size: '0.875rem', weight: '400' },
    { variant: 'textHeadline', size: '1.125rem', weight: '400' },
    { variant: 'textEyebrow', size: '0.75rem', weight: '800' },
  ])('the $variant text is Inter at $size', ({ variant, size, weight }) => {
    const style = styleOf(<Box sx={{ typography: variant }}>Halo</Box>, 'Halo');
    // Quotes are normalised because a computed font family may come back with double quotes, while
    // INTER is written with single ones.
    expect(style.fontFamily.replaceAll('"', "'")).toBe(INTER);
    expect(style.fontSize).toBe(size);
    expect(style.fontWeight).toBe(weight);
  });

  it('a colour named in the brand palette is drawn as its value', () => {
    // Both names resolve through `palette.brand`: #607D8B gives 96, 125, 139 and #FFE9DE gives
    // 255, 233, 222. An unknown name would not resolve to these values.
    const style = styleOf(
      <Box sx={{ color: 'brand.blueGrey', bgcolor: 'brand.peach' }}>Halo</Box>,
      'Halo',
    );
    expect(style.color).toBe('rgb(96, 125, 139)');
    expect(style.backgroundColor).toBe('rgb(255, 233, 222)');
  });
});
