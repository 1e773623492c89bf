/** The stream qualities the listener can choose, in the order they are offered. */
export const STREAM_QUALITIES = [
  { key: 'high', label: 'Alta (128kbps+)', shortLabel: 'Alta' },
  { key: 'medium', label: 'Média (96kbps)', shortLabel: 'Média' },
  { key: 'low', label: 'Baixa (64kbps)', shortLabel: 'Baixa' },
] as const satisfies readonly {
  key: string;
  /** With its bit rate: the player page's rows and the settings row's subtitle. */
  label: string;
  /** The settings drop-down's entries. */
  shortLabel: string;
}[];

export type StreamQuality = (typeof STREAM_QUALITIES)[number];
export type QualityKey = StreamQuality['key'];

/** The quality of a key, or undefined for a key outside the list. */
export function qualityOf(key: string): StreamQuality | undefined {
  return STREAM_QUALITIES.find((quality) => quality.key === key);
}

export function isQualityKey(key: string): key is QualityKey {
  return qualityOf(key) !== undefined;
}
