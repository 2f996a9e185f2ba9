export interface Picture {
  /** Output file under html5/. */
  file: string;
  svg: string;
  width: number;
  height: number;
  /** Solid everywhere, with no see-through part (a launcher cuts the maskable icon to its shape). */
  opaque?: boolean;
  /** JPEG quality, for .jpg files. */
  quality?: number;
}
export const PICTURES: Picture[];
export const FAVICON: { file: string; pictures: { size: number; svg: string }[] };
