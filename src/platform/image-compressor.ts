/** How a photo is compressed before it is sent. */
export interface CompressOptions {
  /** JPEG quality, 0 to 100. */
  quality: number;
  /** The photo is scaled down no further than this width and height. */
  minWidth: number;
  minHeight: number;
  /** How often to try before giving up. */
  attempts: number;
}

/**
 * The size a photo is scaled to: down by the smaller of the two ratios to the minimum size, so one
 * side lands on its minimum and the other stays above it; a photo smaller than that keeps its size.
 */
export function scaledSize(
  width: number,
  height: number,
  minWidth: number,
  minHeight: number,
): { width: number; height: number } {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return { width: Math.round(width / scale), height: Math.round(height / scale) };
}

/**
 * One try: decoded upright (the EXIF orientation applied, so nothing is turned later), drawn at the
 * scaled size and written again as JPEG, which carries none of the original's metadata.
 */
async function compressOnce(photo: Blob, options: CompressOptions): Promise<Blob | undefined> {
  const bitmap = await createImageBitmap(photo, { imageOrientation: 'from-image' });
  try {
    const size = scaledSize(bitmap.width, bitmap.height, options.minWidth, options.minHeight);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    return await new Promise<Blob | undefined>((resolve) =>
      canvas.toBlob((blob) => resolve(blob ?? undefined), 'image/jpeg', options.quality / 100),
    );
  } finally {
    bitmap.close();
  }
}

/** The compressed photo, or undefined when every attempt failed (a photo that cannot be decoded). */
export async function compressImage(photo: Blob, options: CompressOptions): Promise<Blob | undefined> {
  for (let attempt = 0; attempt < options.attempts; attempt++) {
    try {
      const blob = await compressOnce(photo, options);
      if (blob) return blob;
    } catch {
      // Tried again, up to the limit.
    }
  }
  return undefined;
}
