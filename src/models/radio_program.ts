/** One programme of the weekly guide. Times are only shown, never parsed. */
export class RadioProgram {
  /**
   * Six strings in a row are told apart by position alone, so swapping two of them, such as start
   * and end time, still compiles. A colour like 0xff1565c0 is a positive number above the signed
   * 32-bit range; bitwise operators would turn it negative unless followed by >>> 0.
   */
  constructor(
    readonly name: string,
    readonly host: string,
    readonly startTime: string,
    readonly endTime: string,
    readonly days: string,
    readonly description: string,
    /** 32-bit ARGB. */
    readonly color: number,
  ) {}
}

/**
 * Display text shared by the first four entries, so a change here shows on all four. The Saturday
 * and Sunday entries write their own day. It is plain text, from which nothing here works out
 * dates.
 */
const WEEKDAYS = 'Segunda a Sexta';

/** The built-in guide, in display order (not sorted by day or time). */
export const builtInPrograms: readonly RadioProgram[] = [
  new RadioProgram(
    'Bom Dia Velmo',
    'Equipe Velmo',
    '06:00',
    '09:00',
    WEEKDAYS,
    'O despertar da sua manhã com as principais notícias, trânsito, previsão do tempo e muita música para começar bem o dia.',
    0xff1565c0,
  ),
  new RadioProgram(
    'Velmo no Ar',
    'Tadeu Morim',
    '09:00',
    '12:00',
    WEEKDAYS,
    'Música, interação com os ouvintes, pedidos e promoções ao vivo direto da cabine da rádio.',
    0xff0d47a1,
  ),
  new RadioProgram(
    'Tarde Top',
    'Lívia Parra',
    '12:00',
    '15:00',
    WEEKDAYS,
    'O melhor do pop, sertanejo e forró para animar a sua tarde, com participação dos ouvintes.',
    0xff1976d2,
  ),
  new RadioProgram(
    'Fim de Tarde Velmo',
    'Otávio Reno',
    '15:00',
    '18:00',
    WEEKDAYS,
    'As músicas que você pediu, sorteios e o resumo do dia com cultura, esporte e variedades.',
    0xff1e88e5,
  ),
  new RadioProgram(
    'Sabadão Velmo',
    'Equipe Velmo',
    '09:00',
    '13:00',
    'Sábado',
    'Sua manhã de sábado com os grandes sucessos e as melhores histórias do rádio.',
    0xff2196f3,
  ),
  new RadioProgram(
    'Domingo Gospel',
    'Pr. Elias Vaz',
    '08:00',
    '10:00',
    'Domingo',
    'Música gospel e mensagens de fé para toda a família.',
    0xff42a5f5,
  ),
];
