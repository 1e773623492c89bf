

/** The TV home's own palette, whatever the theme. */
export const tvColors = {
  background: ['#081426', '#0D1B2E', '#010409'] as const,
  accent: '#4FC3F7',
  text: '#FFFFFF',
  brand: ['#0D47A1', '#1976D2'] as const,
  brandLit: ['#1976D2', '#4FC3F7'] as const,
  cardLit: ['#1976D2', '#0D47A1'] as const,
  playGlow: '#60A5F488',
  cardGlow: '#4FC3F777',
  faintFill: 'rgba(255, 255, 255, 0.06)',
  faintBorder: 'rgba(255, 255, 255, 0.14)',
  panel: 'rgba(255, 255, 255, 0.05)',
  historyLit: '#1976D2',
} as const;

/** The scale of a highlighted control at full focus. */
export const focusedScale = { playButton: 1.06, card: 1.05 } as const;
