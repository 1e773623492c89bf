import { BRAND_PALETTE } from '../../config/station';

/** The TV home's own palette, whatever the theme. */
export const tvColors = {
  background: [BRAND_PALETTE.tvBackgroundTop, BRAND_PALETTE.tvBackgroundMiddle, BRAND_PALETTE.tvBackgroundBottom] as const,
  accent: BRAND_PALETTE.accent,
  text: '#FFFFFF',
  brand: [BRAND_PALETTE.brand, BRAND_PALETTE.light] as const,
  brandLit: [BRAND_PALETTE.light, BRAND_PALETTE.accent] as const,
  cardLit: [BRAND_PALETTE.light, BRAND_PALETTE.brand] as const,
  playGlow: `${BRAND_PALETTE.playGlow}88`,
  cardGlow: `${BRAND_PALETTE.accent}77`,
  faintFill: 'rgba(255, 255, 255, 0.06)',
  faintBorder: 'rgba(255, 255, 255, 0.14)',
  panel: 'rgba(255, 255, 255, 0.05)',
  historyLit: BRAND_PALETTE.light,
} as const;

/** The scale of a highlighted control at full focus. */
export const focusedScale = { playButton: 1.06, card: 1.05 } as const;
