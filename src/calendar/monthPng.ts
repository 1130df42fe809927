/** The shown month as PNG bytes: its own chunk, loaded after the calendar's first paint. */
import type { Tables } from '../core/tables';
import { drawingPng } from '../ui/canvasPicture';
import { monthPicture, type PictureOptions } from './monthPicture';

export { warmPngEncoder } from '../ui/canvasPicture';
export { pictureName } from './monthPicture';

/** Null where the browser cannot draw or encode it. */
export function monthPng(tables: Tables, options: PictureOptions, ratio: number): Promise<Blob | null> {
  return drawingPng(monthPicture(tables, options), ratio);
}
