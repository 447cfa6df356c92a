// A person's picture as the screens show it.
import type { SqlValue } from '../platform/contract';

/** Stands for a person without a picture. */
export const MISSING_PICTURE = 'img/imgMissing.jpg';

/** A person's picture (bare Base64 JPEG) as an image address, else the stand-in image. */
export function personPicture(picture: SqlValue | undefined): string {
  return typeof picture === 'string' && picture !== '' ? `data:image/jpeg;base64,${picture}` : MISSING_PICTURE;
}
