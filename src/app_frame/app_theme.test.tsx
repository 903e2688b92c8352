// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import Box from '@mui/material/Box';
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
  const style = new LightModeTheme().titleMedium;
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
    expect(AppTheme.of(toolkitTheme(mode, false))).toBeInstanceOf(set);
  });
});

describe('toolkit theme', () => {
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
    render(
      <ThemeProvider theme={toolkitTheme('light', false)}>
        <LinearProgress aria-label={given} />
      </ThemeProvider>,
    );
    expect(screen.getByRole('progressbar', { name })).toBeTruthy();
  });
});
