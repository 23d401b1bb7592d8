import { useContext, type CSSProperties, type SyntheticEvent } from 'react';
import { FlingPicturesContext, type FlingPictures } from './fling_pictures';
import './pictures.css';

/** Answers already given, by address: a list asks about the same few addresses again and again. */
const remoteAnswers = new Map<string, boolean>();
const REMOTE_ANSWERS_KEPT = 1_000;

function hasRemoteScheme(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** Only pictures served over HTTP(S) are ever requested; anything else shows nothing. */
export function isRemotePictureAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  let answer = remoteAnswers.get(address);
  if (answer === undefined) {
    answer = hasRemoteScheme(address);
    if (remoteAnswers.size >= REMOTE_ANSWERS_KEPT) remoteAnswers.clear();
    remoteAnswers.set(address, answer);
  }
  return answer;
}

interface PictureProps {
  src: string;
  width?: number;
  height?: number;
  /** How the picture fills the box it is given; by default it keeps its own size. */
  fit?: 'natural' | 'contain' | 'fill';
  style?: CSSProperties;
  className?: string;
  /** Decorative pictures (the default) are hidden from assistive technology. */
  alt?: string;
  /**
   * The same picture in a smaller file of a newer format (its MIME type says which), shown instead
   * wherever the engine reads that format; `src` is the fallback.
   */
  smaller?: { src: string; type: string };
}

/**
 * Gives the picture its address. Passed as a prop, React would set it twice (once more after inserting
 * the element), and each time the browser looks the picture up again; lists make many pictures at once.
 * In a list being flung, the address may wait until the list slows (`fling_pictures.ts`).
 */
function showSource(picture: HTMLImageElement | null, src: string, fling: FlingPictures | null): void {
  if (!picture || picture.getAttribute('src') === src) return;
  if (fling) fling.show(picture, src);
  else picture.src = src;
}

function hideBrokenPicture(event: SyntheticEvent<HTMLImageElement>): void {
  event.currentTarget.style.visibility = 'hidden';
}

/**
 * A picture with no placeholder and no error picture: while it loads, or when it cannot be loaded,
 * its place stays empty. It keeps no state of its own, so a grid can make many of them cheaply.
 * A new address gets a new element: an image element given another address keeps showing the old
 * picture until the new one has loaded, and a grid cell refilled with another entry must never show
 * the entry before it.
 */
export function Picture({
  src,
  width,
  height,
  fit = 'natural',
  style,
  className,
  alt = '',
  smaller,
}: PictureProps) {
  // A picture with a smaller source is chosen by its <source> as soon as it is built, so it is not held.
  const fling = useContext(FlingPicturesContext);
  const picture = (
    <img
      key={smaller ? undefined : src}
      ref={(picture) => showSource(picture, src, smaller ? null : fling)}
      alt={alt}
      width={width}
      height={height}
      className={className ? `picture picture--${fit} ${className}` : `picture picture--${fit}`}
      decoding="async"
      draggable={false}
      onError={hideBrokenPicture}
      style={style}
    />
  );
  if (!smaller) return picture;
  return (
    <picture key={src} className="picture-sources">
      <source srcSet={smaller.src} type={smaller.type} />
      {picture}
    </picture>
  );
}

/** A picture packaged with the app (its address comes from the build). */
export function AssetPicture(props: PictureProps) {
  return <Picture {...props} />;
}

/** A picture loaded over the network from an address found in the data. */
export function NetworkPicture({ src, ...props }: Omit<PictureProps, 'src'> & { src: unknown }) {
  if (!isRemotePictureAddress(src)) {
    return <span className="picture" style={{ width: props.width, height: props.height }} />;
  }
  return <Picture src={src} {...props} />;
}
