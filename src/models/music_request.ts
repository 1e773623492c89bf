import { STATION_NAME } from '../config/station';
import { trimWhiteSpace } from '../lib/text';
import { formatLocalIso } from '../lib/time';

/**
 * Milliseconds since the epoch. A high-resolution source (the performance clock added
 * to its time origin) gives a fraction, whose microseconds the timestamp then carries.
 */
export type EpochClock = () => number;

/** The local time without zone, with milliseconds and, when there are any, microseconds. */
export function formatTimestamp(epochMs: number): string {
  const micros = Math.round(epochMs * 1000);
  const wholeMs = Math.floor(micros / 1000);
  const extra = micros - wholeMs * 1000;
  const base = formatLocalIso(new Date(wholeMs));
  return extra === 0 ? base : base + String(extra).padStart(3, '0');
}

export type MusicRequestJson = {
  name: string;
  city: string;
  whatsapp: string;
  song: string;
  artist: string;
  message: string;
  app: string;
  timestamp: string;
};

/** One listener's song request, stored as typed; both renderings trim the texts. */
export class MusicRequest {
  constructor(
    readonly name: string,
    readonly city: string,
    readonly whatsapp: string,
    readonly song: string,
    readonly artist: string,
    readonly message: string,
  ) {}

  /** The text written into the station's chat; the asterisks are the chat's bold markers. */
  toWhatsAppText(): string {
    const lines: string[] = [
      `\u{1F3B5} *PEDIDO DE MÚSICA - ${STATION_NAME}*`,
      '\u2501'.repeat(18),
      `\u{1F464} *Nome:* ${trimWhiteSpace(this.name)}`,
    ];
    const optional = (label: string, value: string) => {
      const trimmed = trimWhiteSpace(value);
      if (trimmed) lines.push(`${label} ${trimmed}`);
    };
    optional('\u{1F4CD} *Cidade:*', this.city);
    optional('\u{1F4F1} *WhatsApp:*', this.whatsapp);
    lines.push(`\u{1F3B6} *Música:* ${trimWhiteSpace(this.song)}`);
    optional('\u{1F3A4} *Artista:*', this.artist);
    optional('\u{1F4AC} *Mensagem:*', this.message);
    return lines.map((line) => `${line}\n`).join('');
  }

  /**
   * Eight text members in a fixed order; `clock` is read once, for the timestamp. The
   * form a request server would take: there is none, so nothing sends it.
   */
  toJson(clock: EpochClock = Date.now): MusicRequestJson {
    return {
      name: trimWhiteSpace(this.name),
      city: trimWhiteSpace(this.city),
      whatsapp: trimWhiteSpace(this.whatsapp),
      song: trimWhiteSpace(this.song),
      artist: trimWhiteSpace(this.artist),
      message: trimWhiteSpace(this.message),
      app: STATION_NAME,
      timestamp: formatTimestamp(clock()),
    };
  }
}
