import content from '../../station_content.json';
import { argbOf } from '../lib/colors';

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

/** The guide of station_content.json, in display order (not sorted by day or time). */
export const builtInPrograms: readonly RadioProgram[] = content.programs.map(
  (p) => new RadioProgram(p.name, p.host, p.startTime, p.endTime, p.days, p.description, argbOf(p.color)),
);
