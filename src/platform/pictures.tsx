import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/** Only pictures served over HTTP(S) are ever requested; anything else shows nothing. */
export function isRemotePictureAddress(address: unknown): address is string {
  if (typeof address !== 'string') return false;
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

interface PictureProps {
  src: string;
  width?: number;
  height?: number;
  /** How the picture fills the box it is given; by default it keeps its own size. */
  fit?: 'natural' | 'contain' | 'fill';
  style?: CSSProperties;
  className?: string;
  lazy?: boolean;
  /** Decorative pictures (the default) are hidden from assistive technology. */
  alt?: string;
}

const fitStyles: Record<NonNullable<PictureProps['fit']>, CSSProperties> = {
  natural: {},
  // Natural size, scaled down with its proportions kept when it does not fit.
  contain: { maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' },
  fill: { objectFit: 'fill' },
};

/**
 * A picture with no placeholder and no error picture: while it loads, or when it cannot be loaded,
 * its place stays empty.
 */
function Picture({
  src,
  width,
  height,
  fit = 'natural',
  style,
  className,
  lazy = false,
  alt = '',
}: PictureProps) {
  const [failed, setFailed] = useState(false);
  const picture = useRef<HTMLImageElement>(null);
  // Given as a prop, React would set the address twice (once more after inserting the element), and each
  // time the browser looks the picture up again; lists make many pictures at once.
  useLayoutEffect(() => {
    if (picture.current) picture.current.src = src;
  }, [src]);
  return (
    <img
      ref={picture}
      alt={alt}
      width={width}
      height={height}
      className={className}
      loading={lazy ? 'lazy' : undefined}
      decoding="async"
      draggable={false}
      onError={() => setFailed(true)}
      style={{ display: 'block', ...fitStyles[fit], ...style, visibility: failed ? 'hidden' : undefined }}
    />
  );
}

/** A picture packaged with the app (its address comes from the build). */
export function AssetPicture(props: PictureProps) {
  return <Picture {...props} />;
}

/** A picture loaded over the network from an address found in the data. */
export function NetworkPicture({ src, ...props }: Omit<PictureProps, 'src'> & { src: unknown }) {
  if (!isRemotePictureAddress(src)) {
    return <span style={{ display: 'block', width: props.width, height: props.height }} />;
  }
  return <Picture src={src} {...props} />;
}
