// What the `<audio>` element's own failures mean to the player.
import { PlaybackFailure } from '../audio_engine';
import { errorText } from '../../lib/errors';

/** `MediaError.MEDIA_ERR_NETWORK`: the element's download failed. */
const MEDIA_ERR_NETWORK = 2;

/** The element's `error`, with its code and message in the text. */
export function mediaErrorFailure(error: { readonly code: number; readonly message: string }): PlaybackFailure {
  const text = `Erro de mídia ${error.code}${error.message ? `: ${error.message}` : ''}`;
  return new PlaybackFailure(error.code === MEDIA_ERR_NETWORK ? 'network' : 'media', text);
}

/**
 * Whether the element's play() was refused before the listener interacted with the page
 * (a browser's auto-play policy, `NotAllowedError`). No retry can succeed until the
 * listener asks, so it is not a failure of the stream.
 */
function isAutoplayRefusal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'NotAllowedError';
}

/** Why the element's play() was rejected: the auto-play policy, or the media itself. */
export function elementPlayFailure(error: unknown): PlaybackFailure {
  if (error instanceof PlaybackFailure) return error;
  return new PlaybackFailure(isAutoplayRefusal(error) ? 'refused' : 'media', errorText(error), null, { cause: error });
}
