import { createHash } from 'node:crypto';
import { encodePng } from '../sharing/png';

const SIZE = 120;
const CELLS = 5;

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A picture of its own for every user name: a mirrored 5x5 pattern in a colour taken from
 * the name's hash, on a light ground. Same name, same picture.
 */
export function avatarPng(userName: string): Buffer {
  const hash = createHash('sha256').update(userName.toLowerCase()).digest();
  const fg = hsl((hash[0]! / 255) * 360, 0.55 + (hash[1]! / 255) * 0.2, 0.45);
  const bg: [number, number, number] = [240, 240, 240];
  const on: boolean[] = [];
  for (let row = 0; row < CELLS; row++) {
    for (let col = 0; col < CELLS; col++) {
      const mirrored = col < 3 ? col : CELLS - 1 - col;
      on.push(((hash[2 + row * 3 + mirrored]! >> 1) & 1) === 1);
    }
  }
  const rgba = new Uint8Array(SIZE * SIZE * 4);
  const margin = 10;
  const cell = (SIZE - margin * 2) / CELLS;
  for (let y = 0; y < SIZE; y++) {
    for (let x = 0; x < SIZE; x++) {
      const cx = Math.floor((x - margin) / cell);
      const cy = Math.floor((y - margin) / cell);
      const inside = cx >= 0 && cy >= 0 && cx < CELLS && cy < CELLS && on[cy * CELLS + cx];
      const [r, g, b] = inside ? fg : bg;
      rgba.set([r, g, b, 255], (y * SIZE + x) * 4);
    }
  }
  return encodePng(SIZE, SIZE, rgba);
}
