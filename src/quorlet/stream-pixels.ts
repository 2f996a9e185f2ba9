/** The webcam choices that change pixels. */
export interface WebcamFilters {
  greenscreen: boolean;
  grey: boolean;
  gameboy: boolean;
  tolerance: number;
}

/** Rounds to the nearest whole number, a half to the even neighbour, limited to 0..255. */
export function roundByte(value: number): number {
  const floor = Math.floor(value);
  const diff = value - floor;
  let rounded: number;
  if (diff > 0.5) rounded = floor + 1;
  else if (diff < 0.5) rounded = floor;
  else rounded = floor % 2 === 0 ? floor : floor + 1;
  return Math.min(255, Math.max(0, rounded));
}

/** The shade of the four-shade filter for the sum of a pixel's red, green and blue. */
export function fourShade(sum: number): number {
  if (sum > 570) return 255;
  if (sum > 380) return 170;
  if (sum > 190) return 85;
  return 0;
}

/**
 * Processes RGBA pixels in place, from the top-left. Grey and four shades use the pixel's own
 * colour as read; the green-screen key is the top-left pixel after its own processing.
 */
export function processWebcamPixels(data: Uint8ClampedArray, filters: WebcamFilters): void {
  if (!filters.greenscreen && !filters.grey && !filters.gameboy) return;
  let keyR = 0;
  let keyG = 0;
  let keyB = 0;
  for (let i = 0; i + 3 < data.length; i += 4) {
    // The loop bound keeps these reads inside the array.
    const r = data[i] ?? 0;
    const g = data[i + 1] ?? 0;
    const b = data[i + 2] ?? 0;
    if (filters.grey) {
      const v = roundByte(0.2126 * r + 0.7152 * g + 0.0722 * b);
      data[i] = data[i + 1] = data[i + 2] = v;
    }
    if (filters.gameboy) {
      const v = fourShade(r + g + b);
      data[i] = data[i + 1] = data[i + 2] = v;
    }
    if (filters.greenscreen) {
      if (i === 0) {
        keyR = data[0] ?? 0;
        keyG = data[1] ?? 0;
        keyB = data[2] ?? 0;
      }
      const diff = Math.abs(r - keyR) + Math.abs(g - keyG) + Math.abs(b - keyB);
      data[i + 3] = roundByte((diff * diff) / filters.tolerance);
    }
  }
}
