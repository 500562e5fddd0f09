/**
 * Pictures go to the service no larger than a phone's screen needs: a side of 2048 pixels covers the
 * widest phone screens at their density, and a photo straight from a camera (4000 pixels and more, often
 * over 10 MB) costs the vendor minutes of upload on a mobile line for nothing.
 */
export const UPLOAD_PICTURE_SIDE = 2048;

/** JPEG quality of a scaled picture: no visible loss at this size. */
export const UPLOAD_PICTURE_QUALITY = 0.85;

/** The size a picture of `width` × `height` is scaled to, or undefined when it is small enough already. */
export function uploadSize(width: number, height: number): { width: number; height: number } | undefined {
  const longest = Math.max(width, height);
  if (!(longest > UPLOAD_PICTURE_SIDE)) return undefined;
  const scale = UPLOAD_PICTURE_SIDE / longest;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The scaled copy's name: the same base name as a JPEG. */
export function scaledName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}
