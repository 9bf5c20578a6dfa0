import type { CSSProperties } from 'react';

/**
 * The theme's text styles (type-scale roles), for screens that style inline;
 * theme.css carries the same as .t-* classes. Screens take headlineSmall and
 * titleLarge as bases and override colour and size where they need to.
 */
export const textStyles = {
  headlineMedium: { color: '#17262A', fontSize: 36, fontWeight: 700, letterSpacing: 0.4, lineHeight: 0.9 },
  headlineSmall: { color: '#17262A', fontSize: 24, fontWeight: 700, letterSpacing: 0.27 },
  titleLarge: { color: '#17262A', fontSize: 16, fontWeight: 700, letterSpacing: 0.18 },
  titleSmall: { color: '#253840', fontSize: 14, fontWeight: 400, letterSpacing: -0.04 },
  bodyLarge: { color: '#253840', fontSize: 16, fontWeight: 400, letterSpacing: -0.05 },
  bodyMedium: { color: '#253840', fontSize: 14, fontWeight: 400, letterSpacing: 0.2 },
  bodySmall: { color: '#4A6572', fontSize: 12, fontWeight: 400, letterSpacing: 0.2 },
} as const satisfies Record<string, CSSProperties>;

/** Colours the shell and several screens share. */
export const colors = {
  host: '#FEFEFE',
  homeGround: '#D2C3A4',
  appGround: '#E0D0B9',
  drawer: '#BEA274',
  accent: '#A37229',
  cornerIcon: '#313A44',
} as const;
