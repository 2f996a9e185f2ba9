export interface Picture {
  /** Output file under html5/. */
  file: string;
  svg: string;
  width: number;
  height: number;
  /** JPEG quality, for .jpg files. */
  quality?: number;
}
export const PICTURES: Picture[];
