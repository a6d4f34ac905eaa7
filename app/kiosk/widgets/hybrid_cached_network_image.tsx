import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { ZelkoIcon } from '../../components/tools/zelko_icon';
import { ZelkoIconCode } from '../../components/tools/zelko_icons';
import { ImageCacheService } from '../service/image_cache/image_cache_service';
import { holdImageUrl } from '../service/image_cache/image_object_urls';
import { imageProviderKey, type ImageProvider } from '../service/image_cache/image_source';
import './hybrid_cached_network_image.css';

/** The page address of a provider's image, once there is one. */
type ImageUrlState =
  | { status: 'loading' }
  | { status: 'ready'; url: string }
  | { status: 'error'; error: unknown };

/**
 * The page address of a provider's image, for screens that need one rather than the element (a
 * background, the logo inside a QR code). Assets and network images have theirs at once; a
 * back-office image has an object URL while the calling component is mounted.
 */
function useImageProvider(provider: ImageProvider): ImageUrlState {
  const key = imageProviderKey(provider);
  const [held, setHeld] = useState<{ key: string; state: ImageUrlState } | null>(null);
  const id = provider.kind === 'backoffice' ? provider.source : null;
  const bytes = provider.kind === 'backoffice' ? provider.bytes : undefined;

  useEffect(() => {
    if (id === null) return;
    let mounted = true;
    const hold = holdImageUrl(id, bytes);
    hold.url.then(
      (url) => mounted && setHeld({ key, state: { status: 'ready', url } }),
      (error: unknown) => mounted && setHeld({ key, state: { status: 'error', error } }),
    );
    return () => {
      mounted = false;
      hold.release();
    };
    // Keyed by the provider's identity: the bytes are those of the provider first seen for it.
  }, [key]);

  if (provider.kind !== 'backoffice') return { status: 'ready', url: provider.url };
  return held?.key === key ? held.state : { status: 'loading' };
}

export interface HybridCachedNetworkImageProps {
  /** An asset path ("assets/…"), an http(s) address or a back-office image id. */
  imageUrl: string;
  /** Pixels or a CSS length; without them the image takes its own size. */
  width?: number | string;
  height?: number | string;
  /** How the image fills its box. */
  fit?: CSSProperties['objectFit'];
  /** What to show when the image cannot be loaded; nothing given shows the error icon. */
  errorWidget?: (source: string, error: unknown) => ReactNode;
  /** What stands in the image's place while it loads; nothing given shows the spinner. */
  placeholder?: ReactNode;
  /**
   * The width to decode at. Part of the image's identity; the page itself decodes every image
   * at its own size.
   */
  memCacheWidth?: number;
  className?: string;
  style?: CSSProperties;
}

interface ImageBoxProps extends HybridCachedNetworkImageProps {
  provider: ImageProvider;
}

function ImageBox({ provider, imageUrl, width, height, fit, errorWidget, placeholder, className, style }: ImageBoxProps) {
  const state = useImageProvider(provider);
  const [shown, setShown] = useState<'pending' | 'loaded' | { error: unknown }>('pending');
  const failure = state.status === 'error' ? state.error : typeof shown === 'object' ? shown.error : undefined;
  const box: CSSProperties = { width, height, ...style };
  const classes = className ? `hybrid-image ${className}` : 'hybrid-image';

  if (failure !== undefined) {
    return (
      <div className={classes} style={box} data-image-state="error">
        {errorWidget?.(imageUrl, failure) ?? <ZelkoIcon code={ZelkoIconCode.warning} />}
      </div>
    );
  }
  const pending = shown !== 'loaded';
  return (
    <div className={classes} style={box} data-image-state={pending ? 'loading' : 'loaded'}>
      {state.status === 'ready' && (
        <img
          src={state.url}
          alt=""
          draggable={false}
          className={pending ? 'hybrid-image-pending' : undefined}
          style={{ objectFit: fit, width: width === undefined ? undefined : '100%', height: height === undefined ? undefined : '100%' }}
          onLoad={() => setShown('loaded')}
          onError={() => setShown({ error: new Error(`Failed to load image: ${imageUrl}`) })}
        />
      )}
      {pending && (placeholder ?? <span className="hybrid-image-progress" role="progressbar" />)}
    </div>
  );
}

/**
 * The image element of the catalogue screens: an asset, a network image through the host's disk
 * cache, or a back-office image from what pre-loading kept or else fetched through the data
 * service. A spinner shows while it loads, the error view when it cannot be loaded.
 */
function HybridCachedNetworkImageView(props: HybridCachedNetworkImageProps) {
  const provider = getProvider(props.imageUrl, props.memCacheWidth);
  // A new source starts over: no picture of the old one stays on screen.
  return <ImageBox key={imageProviderKey(provider)} provider={provider} {...props} />;
}

/** The provider of a source: asset, network image, or back-office id with the bytes kept for it. */
function getProvider(source: string, memCacheWidth?: number): ImageProvider {
  return ImageCacheService.instance.provider(source, memCacheWidth);
}

/**
 * Pre-loads the catalogue images during the launch, a few at a time, with the launch
 * screen's "Prüfe Bilder (i/n)" line; repeated sources count once. Needs the launch controller.
 */
function precacheAllImages(sources: readonly string[]): Promise<void> {
  return ImageCacheService.instance.precacheAllImages(sources);
}

export const HybridCachedNetworkImage = Object.assign(HybridCachedNetworkImageView, { getProvider, precacheAllImages });
