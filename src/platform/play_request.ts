/**
 * Whether the app last asked the one native player of the process to play. The audio
 * engine writes it; the background audio reads it, to tell a pause the system made
 * (headphones unplugged, audio focus lost for good) from one the app asked for. The
 * platform hands the same record to both.
 */
export interface PlayRequest {
  wanted: boolean;
}

export function newPlayRequest(): PlayRequest {
  return { wanted: false };
}
