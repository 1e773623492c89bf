import content from '../../station_content.json';
import { argbOf } from '../lib/colors';

/** A supporter of the station, shown on the sponsor banner. */
export class Sponsor {
  constructor(
    readonly name: string,
    /** Carried with the record; the banner does not show it. */
    readonly tagline: string,
    /** 32-bit ARGB. */
    readonly color: number,
  ) {}
}

/** The sponsors of station_content.json, in the order the banner shows them. */
export const sponsors: readonly Sponsor[] = content.sponsors.map((s) => new Sponsor(s.name, s.tagline, argbOf(s.color)));

/** The far end of a sponsor card's gradient: the colour with its red channel set to 0x30. */
export function gradientEndOf(color: number): number {
  return ((color & 0xff00ffff) | (0x30 << 16)) >>> 0;
}
