import content from '../../station_content.json';

const MONTHS = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
] as const;

/** One built-in news item. The items carry no date: the card shows today's. */
export class RadioNews {
  constructor(
    readonly title: string,
    readonly body: string,
    readonly category: string,
  ) {}

  /** Today's local date in Portuguese ("1 de março de 2025"), read afresh on every call. */
  get dateLabel(): string {
    const today = new Date();
    return `${today.getDate()} de ${MONTHS[today.getMonth()]} de ${today.getFullYear()}`;
  }
}

/** The news items of station_content.json, in display order. */
export const builtInNews: readonly RadioNews[] = content.news.map((n) => new RadioNews(n.title, n.body, n.category));
