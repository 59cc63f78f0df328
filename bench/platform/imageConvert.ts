import type { ImageConverter } from '../../src/platform/imageConvert.types.ts';

/** No picture converter on Node: a picture of another format is left as its description, as on a platform without one. */
export const imageConvert = {
  convert: async () => null,
} satisfies ImageConverter;
