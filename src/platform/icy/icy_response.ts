// The stream's responses as the web engine reads them: one that carries ICY audio, or why
// the element has to play the address itself.
import { PlaybackFailure } from '../audio_engine';
import { IcyDemuxer } from './icy_demuxer';
import { isMetadataText } from './icy_title';
import type { StreamReader, StreamResponse, WebMedia } from './web_media';

/** Unreadable metadata blocks after which the stream is taken to carry another interval. */
export const UNREADABLE_BLOCKS = 2;

export interface IcyResponse {
  readonly reader: StreamReader;
  readonly metaint: number;
  readonly contentType: string | null;
}
/**
 * A response that carries ICY audio, why the element has to play the address itself, or
 * the error of a fetch that got no response at all.
 */
export type Opened = IcyResponse | Plain | { unanswered: unknown };
/** Why the element plays the address itself; `mayPass`: the station may mend it, so the titled way is tried again. */
export interface Plain {
  readonly plain: string;
  readonly mayPass: boolean;
}

/** The response to read ICY audio from, or why not; raises on an HTTP error. `request` is this fetch's own. */
export async function openIcy(media: WebMedia, url: string, request: AbortController): Promise<Opened> {
  let response: StreamResponse;
  try {
    response = await media.fetch(url, {
      headers: { 'Icy-MetaData': '1' },
      signal: request.signal,
      cache: 'no-store',
    });
  } catch (error) {
    return { unanswered: error };
  }
  if (!response.ok) {
    request.abort();
    throw new PlaybackFailure('http', `A transmissão respondeu HTTP ${response.status}`, response.status);
  }
  const header = response.headers.get('icy-metaint');
  const metaint = Number(header);
  if (!response.body || header === null || !Number.isInteger(metaint) || metaint <= 0) {
    request.abort();
    return {
      mayPass: response.body !== null,
      plain: !response.body
        ? 'a resposta não tem corpo legível'
        : header === null
          ? 'a transmissão não enviou icy-metaint'
          : `icy-metaint inválido (${header})`,
    };
  }
  return { reader: response.body.getReader(), metaint, contentType: response.headers.get('content-type') };
}

/**
 * Whether the server answers a `no-cors` request to the address, with the opaque
 * response a server on another origin gets: then it is there, and what refused the
 * reading was CORS (a server without CORS answers no preflight). Only its headers are
 * waited for.
 */
export async function refusesReading(media: WebMedia, url: string, request: AbortController): Promise<boolean> {
  try {
    const response = await media.fetch(url, { mode: 'no-cors', signal: request.signal, cache: 'no-store' });
    return response.type === 'opaque';
  } catch {
    return false;
  } finally {
    request.abort();
  }
}

/**
 * Reads a try's response up to its first block that carries text (at most
 * `UNREADABLE_BLOCKS + 1` blocks): the response again, its bytes read so far first, when
 * its blocks follow its icy-metaint, else null (also once `open` says the connection closed).
 */
export async function readableBlocks(response: IcyResponse, open: () => boolean): Promise<IcyResponse | null> {
  const demuxer = new IcyDemuxer(response.metaint);
  const read: Uint8Array<ArrayBuffer>[] = [];
  let blocks = 0;
  try {
    while (blocks <= UNREADABLE_BLOCKS) {
      const chunk = await response.reader.read();
      if (!open() || chunk.done) return null;
      read.push(chunk.value);
      for (const part of demuxer.push(chunk.value)) {
        if (part.kind !== 'metadata') continue;
        if (!isMetadataText(part.bytes)) return null;
        blocks += 1;
        if (part.bytes.some((byte) => byte !== 0)) blocks = Infinity;
      }
    }
  } catch {
    return null;
  }
  return { ...response, reader: replaying(read, response.reader) };
}

/** A reader that hands out `first` before what `reader` has left. */
function replaying(first: Uint8Array<ArrayBuffer>[], reader: StreamReader): StreamReader {
  const pending = [...first];
  return {
    read: () => {
      const value = pending.shift();
      return value ? Promise.resolve({ done: false, value }) : reader.read();
    },
  };
}
