import type { ImageConverter } from './imageConvert.types';

// The browser decodes the picture itself and draws it on a canvas, which encodes it
// again. A browser that cannot decode the format (AVIF in an older one) gives null.

async function decoded(blob: Blob): Promise<ImageBitmap | HTMLImageElement | null> {
  if (typeof createImageBitmap === 'function') {
    try {
      return await createImageBitmap(blob);
    } catch {
      return null;
    }
  }
  if (typeof Image === 'undefined' || typeof URL?.createObjectURL !== 'function') return null;
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  } catch {
    return null;
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function encoded(picture: ImageBitmap | HTMLImageElement, type: string): Promise<Blob | null> {
  const width = picture.width;
  const height = picture.height;
  if (!width || !height) return null;
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(picture, 0, 0);
    return canvas.convertToBlob({ type, quality: 0.9 });
  }
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) return null;
  context.drawImage(picture, 0, 0);
  return new Promise((resolve) => canvas.toBlob(resolve, type, 0.9));
}

export const imageConvert = {
  convert: async (bytes, mediaType, to) => {
    try {
      const picture = await decoded(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: mediaType }));
      if (!picture) return null;
      try {
        const blob = await encoded(picture, to);
        // A canvas that cannot write the format asked for writes PNG instead.
        return blob && blob.type === to ? new Uint8Array(await blob.arrayBuffer()) : null;
      } finally {
        if ('close' in picture) picture.close();
      }
    } catch {
      return null;
    }
  },
} satisfies ImageConverter;
