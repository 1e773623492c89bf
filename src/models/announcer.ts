/** One of the station's presenters. */
export class Announcer {
  constructor(
    readonly name: string,
    readonly role: string,
    readonly bio: string,
    readonly programName: string,
    /** 32-bit ARGB, the avatar's colour. */
    readonly color: number,
  ) {}

  /** The avatar's letter: the name's first character in upper case, "?" for no name. */
  get initial(): string {
    const first = Array.from(this.name)[0];
    return first === undefined ? '?' : first.toUpperCase();
  }
}

/** The built-in presenters, in display order. */
export const builtInAnnouncers: readonly Announcer[] = [
  new Announcer(
    'Tadeu Morim',
    'Locutor / Apresentador',
    'Há mais de 15 anos no rádio, comanda o Velmo no Ar com energia, notícias e muita interação com os ouvintes.',
    'Velmo no Ar',
    0xff0d47a1,
  ),
  new Announcer(
    'Lívia Parra',
    'Locutora',
    'A voz da tarde na Velmo FM. Apaixonada por música e pela conexão diária com os ouvintes no Tarde Top.',
    'Tarde Top',
    0xff1565c0,
  ),
  new Announcer(
    'Otávio Reno',
    'Locutor / Repórter',
    'Cobre esporte e cultura na Velmo FM. Comanda o Fim de Tarde com notícias e as músicas pedidas pelos ouvintes.',
    'Fim de Tarde Velmo',
    0xff1e88e5,
  ),
  new Announcer(
    'Pr. Elias Vaz',
    'Apresentador',
    'Apresenta o Domingo Gospel, levando música e mensagens de fé para começar o domingo com inspiração.',
    'Domingo Gospel',
    0xff42a5f5,
  ),
];
