/*
 * Runs the app's browser picture converter in a real page and judges its output by the leading
 * bytes and the decoded size. The converter is bundled once in Node as this module loads, then
 * injected into a blank page before the test, where it is reached through a global.
 */
import { join } from 'node:path';

import { buildSync } from 'esbuild';

import { expect, test } from './fixtures';
import { webpPicture } from '../sample-library/pictures';

// The browser's own converter, bundled as the app bundles it, run on pictures Chromium
// decodes itself: the sample library's WebP, and a photograph Chromium encodes as WebP.
const BUNDLE = buildSync({
  entryPoints: [join(__dirname, '..', 'src', 'platform', 'imageConvert.web.ts')],
  bundle: true,
  format: 'iife',
  globalName: 'imageConvertModule',
  target: 'es2020',
  write: false,
}).outputFiles[0].text;

/**
 * For the type checker alone. At run time the name is the global that the bundle defines, so it
 * must stay equal to globalName above.
 */
declare const imageConvertModule: typeof import('../src/platform/imageConvert.web');

/**
 * What is known of one conversion: the first three bytes and the size, or a null signature and no
 * size when the converter returned nothing.
 */
interface Converted {
  signature: number[] | null;
  width?: number;
  height?: number;
}

test.describe('converting pictures in the browser', () => {
  test.beforeEach(async ({ page }) => {
    // A blank page: nothing is fetched, the bundle is all it runs.
    await page.setContent('<!DOCTYPE html><title>converter</title>');
    await page.addScriptTag({ content: BUNDLE });
  });

  test('the WebP pictures a site sends become PNG or JPEG of the same size; what is no picture gives nothing', async ({
    page,
  }) => {
    const results = await page.evaluate(
      async ({ sample }): Promise<Record<string, Converted>> => {
        const { convert } = imageConvertModule.imageConvert;
        // Width and height differ, so swapped sides would show in the result.
        const canvas = new OffscreenCanvas(40, 30);
        const context = canvas.getContext('2d')!;
        context.fillStyle = '#3a6';
        context.fillRect(0, 0, 40, 30);
        context.fillStyle = '#c33';
        context.fillRect(10, 5, 20, 20);
        const photo = new Uint8Array(
          await (await canvas.convertToBlob({ type: 'image/webp', quality: 0.8 })).arrayBuffer(),
        );
        const described = async (bytes: Uint8Array | null): Promise<Converted> => {
          if (!bytes) return { signature: null };
          // Decoding the output shows that more than its header is right: createImageBitmap
          // rejects bytes it cannot decode, and that fails the test.
          const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
          return { signature: [...bytes.subarray(0, 3)], width: bitmap.width, height: bitmap.height };
        };
        // The last two inputs, an HTML page labelled as WebP and an empty array, must resolve to
        // null. If convert threw for either, the whole evaluate would reject.
        return {
          lossless: await described(await convert(Uint8Array.from(sample), 'image/webp', 'image/png')),
          photo: await described(await convert(photo, 'image/webp', 'image/jpeg')),
          page: await described(
            await convert(new TextEncoder().encode('<!DOCTYPE html><h1>404</h1>'), 'image/webp', 'image/png'),
          ),
          empty: await described(await convert(new Uint8Array(), 'image/bmp', 'image/png')),
        };
      },
      { sample: [...webpPicture()] },
    );
    // A PNG begins with 89 50 4e and a JPEG with ff d8 ff, so the signature tells which format was
    // really written.
    expect(results).toEqual({
      lossless: { signature: [0x89, 0x50, 0x4e], width: 1, height: 1 },
      photo: { signature: [0xff, 0xd8, 0xff], width: 40, height: 30 },
      page: { signature: null },
      empty: { signature: null },
    });
  });
});
