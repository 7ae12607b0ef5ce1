import type { Locator, Page } from 'playwright-core';

/** The screen's pixels inside `box`, as RGBA bytes, read from a screenshot. */
async function screenPixels(
  page: Page,
  box: { x: number; y: number; width: number; height: number },
): Promise<number[]> {
  const png = await page.screenshot({ clip: box, animations: 'disabled', caret: 'hide', scale: 'css' });
  // The picture is decoded in a blank page of the same browser: the app's own page allows no
  // `data:` images.
  const blank: Page = await page.context().newPage();
  try {
    return await blank.evaluate(async (base64) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no 2D canvas');
      context.drawImage(image, 0, 0);
      return Array.from(context.getImageData(0, 0, canvas.width, canvas.height).data);
    }, png.toString('base64'));
  } finally {
    await blank.close();
  }
}

/**
 * The mean relative luminance (0 black to 1 white, as WCAG defines it) of what the screen shows
 * inside `locator`'s box.
 */
export async function meanLuminance(locator: Locator): Promise<number> {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`${String(locator)} is not on screen`);
  const data = await screenPixels(locator.page(), box);
  const linear = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  let sum = 0;
  for (let i = 0; i < data.length; i += 4) {
    sum +=
      0.2126 * linear(data[i] ?? 0) + 0.7152 * linear(data[i + 1] ?? 0) + 0.0722 * linear(data[i + 2] ?? 0);
  }
  return sum / (data.length / 4);
}

/** The colour the screen shows at one point, as `#rrggbb`. */
export async function colourAt(page: Page, x: number, y: number): Promise<string> {
  const [r = 0, g = 0, b = 0] = await screenPixels(page, {
    x: Math.floor(x),
    y: Math.floor(y),
    width: 1,
    height: 1,
  });
  return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}
