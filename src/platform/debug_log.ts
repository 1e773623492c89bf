/** The debug log: one line at a time, no levels, no file. */
export interface DebugLog {
  log(line: string): void;
}

export class ConsoleDebugLog implements DebugLog {
  log(line: string): void {
    console.log(line);
  }
}
