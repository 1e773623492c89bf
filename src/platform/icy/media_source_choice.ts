// Which MediaSource the engine appends to, chosen by what the browser says it takes,
// never by the browser's name.

/** How the MP3 frames go into the SourceBuffer: as they are, or wrapped in fragmented MP4. */
export type SourceFormat = 'mpeg' | 'mp4';

export const SOURCE_BUFFER_TYPES: Readonly<Record<SourceFormat, string>> = {
  mpeg: 'audio/mpeg',
  mp4: 'audio/mp4; codecs="mp3"',
};

/** The static side of a MediaSource constructor, as far as the choice needs it. */
export interface MediaSourceKind {
  isTypeSupported(type: string): boolean;
}

export interface MediaSourceChoice<K> {
  readonly kind: K;
  /** A `ManagedMediaSource`: the system may hold the data back and evict buffered audio. */
  readonly managed: boolean;
  readonly format: SourceFormat;
}

/**
 * Either kind with the MP3 frames as they are first, then either kind with the frames in
 * MP4; null when neither takes MP3 at all. An iPhone's Safari has only the managed kind;
 * Firefox's takes MP3 only inside MP4.
 */
export function chooseMediaSource<K extends MediaSourceKind>(scope: {
  readonly MediaSource?: K;
  readonly ManagedMediaSource?: K;
}): MediaSourceChoice<K> | null {
  const kinds: [K | undefined, boolean][] = [
    [scope.MediaSource, false],
    [scope.ManagedMediaSource, true],
  ];
  for (const format of ['mpeg', 'mp4'] as const) {
    for (const [kind, managed] of kinds) {
      if (kind && typeof kind.isTypeSupported === 'function' && kind.isTypeSupported(SOURCE_BUFFER_TYPES[format])) {
        return { kind, managed, format };
      }
    }
  }
  return null;
}

/** The log's name of the path, e.g. "ManagedMediaSource (MP4)". */
export function pathName(choice: { readonly managed: boolean; readonly format: SourceFormat }): string {
  return `${choice.managed ? 'ManagedMediaSource' : 'MediaSource'} (${choice.format === 'mp4' ? 'MP4' : 'MP3'})`;
}

/** Content types an MP3 stream is served with; what else a stream is, the MP4 wrapper does not take. */
export function isMp3ContentType(contentType: string | null): boolean {
  const type = contentType?.split(';')[0]?.trim().toLowerCase();
  return type === 'audio/mpeg' || type === 'audio/mp3' || type === 'audio/mpeg3';
}
