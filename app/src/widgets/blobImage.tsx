import { useCallback, type CSSProperties } from 'react';

/**
 * A picture held in the app (a picked file, a crop), drawn from an object address of its own
 * that is let go when the picture changes or the element goes.
 */
export function BlobImage({
  file,
  alt,
  style,
}: {
  readonly file: Blob;
  readonly alt: string;
  readonly style?: CSSProperties;
}) {
  const show = useCallback(
    (img: HTMLImageElement | null) => {
      if (!img) return;
      const url = URL.createObjectURL(file);
      img.src = url;
      return () => URL.revokeObjectURL(url);
    },
    [file],
  );
  return <img ref={show} alt={alt} style={style} />;
}
