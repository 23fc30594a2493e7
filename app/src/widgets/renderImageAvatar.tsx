import { imageResizer } from '../functions/global/mediaAddresses.ts';

/** What the photo avatar needs of the shared helpers: the display address of a stored picture. */
export interface AvatarPictureFunctions {
  imageResizer(pictureUrl: string, width: number): string;
}

/** The stored picture at the asked width from the image service; the placeholder when none. */
export function avatarFunctions(): AvatarPictureFunctions {
  return { imageResizer: (pictureUrl, width) => imageResizer(pictureUrl, width) };
}

export interface RenderImageAvatarProps {
  readonly pictureUrl: string;
  readonly diameter: number;
  readonly onTap: (() => void) | undefined;
  readonly functions: AvatarPictureFunctions;
}

/** A round photo; it is fetched twice as wide as the circle so it stays sharp on dense screens. */
export function RenderImageAvatar({
  pictureUrl,
  diameter,
  onTap,
  functions,
}: RenderImageAvatarProps) {
  return (
    <img
      src={functions.imageResizer(pictureUrl, diameter * 2)}
      alt=""
      loading="lazy"
      decoding="async"
      onClick={onTap}
      width={diameter}
      height={diameter}
      style={{
        width: diameter,
        height: diameter,
        flex: 'none',
        borderRadius: '50%',
        objectFit: 'cover',
        cursor: onTap ? 'pointer' : undefined,
      }}
    />
  );
}
