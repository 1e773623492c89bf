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

/** The built-in news items, in display order. */
export const builtInNews: readonly RadioNews[] = [
  new RadioNews(
    'Velmo FM lança novo aplicativo com player e pedidos online',
    'Agora os ouvintes podem ouvir a rádio em qualquer lugar, pedir músicas pelo WhatsApp e acompanhar as últimas notícias direto do celular.',
    'Institucional',
  ),
  new RadioNews(
    'Tradicional festa de aniversário da cidade é anunciada',
    'A programação oficial será transmitida ao vivo pela Velmo FM durante todos os dias do evento. Confira a grade completa em breve.',
    'Cidade',
  ),
  new RadioNews(
    'Promoção de Dia das Mães já tem data marcada',
    'A Velmo FM vai sortear diversos prêmios ao longo de uma semana especial. Participe enviando uma mensagem pelo WhatsApp da rádio.',
    'Promoção',
  ),
];
