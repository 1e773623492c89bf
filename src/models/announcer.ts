import content from '../../station_content.json';
import { argbOf } from '../lib/colors';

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

/** The presenters of station_content.json, in display order. */
export const builtInAnnouncers: readonly Announcer[] = content.presenters.map(
  (a) => new Announcer(a.name, a.role, a.bio, a.programName, argbOf(a.color)),
);
