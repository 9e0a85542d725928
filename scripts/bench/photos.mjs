/* global document */
// Portrait photos for the bench's customers, as people upload them: JPEG pictures of a phone's
// camera, made once per run by the browser's own encoder (no picture file of anyone is used). Each
// picture has soft shapes and grain, so it is as large and as costly to decode as a photo of its
// size, not a flat colour the browser decodes at once.
import { chromium } from 'playwright-core';
import { chromiumPath } from '../chromium.mjs';
import { chromeArgs } from '../first_screen_size.mjs';

/** Side of the square pictures, in pixels, and their JPEG quality (the app's own upload quality). */
export const kPhotoSide = 640;
const kPhotoQuality = 0.8;

/** `count` distinct JPEG pictures, as Buffers. */
export async function makePhotos(count) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromeArgs });
  try {
    const page = await browser.newPage();
    const encoded = await page.evaluate(
      async ({ count, side, quality }) => {
        // A small fixed generator, so every run makes the same pictures.
        let seed = 7;
        const random = () => {
          seed = (seed * 1103515245 + 12345) % 2147483648;
          return seed / 2147483648;
        };
        const canvas = document.createElement('canvas');
        canvas.width = side;
        canvas.height = side;
        const g = canvas.getContext('2d');
        const out = [];
        for (let n = 0; n < count; n++) {
          const hue = Math.floor(random() * 360);
          const sky = g.createLinearGradient(0, 0, side, side);
          sky.addColorStop(0, `hsl(${hue}, 45%, 70%)`);
          sky.addColorStop(1, `hsl(${(hue + 60) % 360}, 35%, 35%)`);
          g.fillStyle = sky;
          g.fillRect(0, 0, side, side);
          for (let i = 0; i < 40; i++) {
            g.fillStyle = `hsla(${(hue + random() * 120) % 360}, ${30 + random() * 40}%, ${30 + random() * 50}%, 0.5)`;
            g.beginPath();
            g.arc(random() * side, random() * side, 20 + random() * side * 0.3, 0, Math.PI * 2);
            g.fill();
          }
          // A face-like oval in front, then the grain of a camera sensor.
          g.fillStyle = `hsl(${25 + random() * 15}, 45%, ${55 + random() * 15}%)`;
          g.beginPath();
          g.ellipse(side / 2, side * 0.45, side * 0.2, side * 0.26, 0, 0, Math.PI * 2);
          g.fill();
          const pixels = g.getImageData(0, 0, side, side);
          for (let i = 0; i < pixels.data.length; i += 4) {
            const grain = (random() - 0.5) * 40;
            pixels.data[i] += grain;
            pixels.data[i + 1] += grain;
            pixels.data[i + 2] += grain;
          }
          g.putImageData(pixels, 0, 0);
          const blob = await new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', quality));
          const bytes = new Uint8Array(await blob.arrayBuffer());
          let text = '';
          for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          out.push(btoa(text));
        }
        return out;
      },
      { count, side: kPhotoSide, quality: kPhotoQuality },
    );
    return encoded.map((b64) => Buffer.from(b64, 'base64'));
  } finally {
    await browser.close();
  }
}
