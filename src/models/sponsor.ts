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

/** The built-in list, in the order the banner shows it. */
export const sponsors: readonly Sponsor[] = [
  new Sponsor('Patrocinador 1', 'Seu anúncio aqui', 0xff1565c0),
  new Sponsor('Patrocinador 2', 'Anuncie na Velmo FM', 0xff0d47a1),
];

/** The far end of a sponsor card's gradient: the colour with its red channel set to 0x30. */
export function gradientEndOf(color: number): number {
  return ((color & 0xff00ffff) | (0x30 << 16)) >>> 0;
}
