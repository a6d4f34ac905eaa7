// The three ways the back office names an image, and the provider each one becomes.

/** An asset of the app ("assets/…"), an http(s) address, or an image id of the back office. */
export type ImageSourceKind = 'asset' | 'network' | 'backoffice';

/** The kind of a source text. Case matters: "HTTP://…" is taken as a back-office id. */
export function imageSourceKind(source: string): ImageSourceKind {
  if (source.startsWith('assets/')) return 'asset';
  if (source.startsWith('http')) return 'network';
  return 'backoffice';
}

/**
 * Where an image comes from. Assets and network images have a page address; a back-office image
 * has its id, and the bytes that pre-loading kept for it when the provider was made.
 */
export type ImageProvider =
  | { kind: 'asset'; source: string; url: string; memCacheWidth?: number }
  | { kind: 'network'; source: string; url: string; memCacheWidth?: number }
  | { kind: 'backoffice'; source: string; memCacheWidth?: number; bytes?: Uint8Array };

/** Equal for providers of the same kind, source and decode width; the bytes do not count. */
export function imageProviderKey(provider: ImageProvider): string {
  return `${provider.kind}:${provider.memCacheWidth ?? ''}:${provider.source}`;
}
