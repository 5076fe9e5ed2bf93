// Where raster thumbnails get their facility, apart from the renderer: the page installs it at start-up
// without loading the engine, which comes later with the first screen that draws a tree.
import type { RasterFacility, RasterFacilityLoader } from './rasterFacility';

let loader: RasterFacilityLoader | undefined;
/** undefined: not looked up yet; null: looked up and absent. */
let facility: RasterFacility | null | undefined;

/** Installs where the raster facility comes from; it is looked up on first use and remembered. */
export function setRasterFacilityLoader(next: RasterFacilityLoader | undefined): void {
  loader = next;
  facility = undefined;
}

export function lookUpRasterFacility(): RasterFacility | undefined {
  if (facility === undefined) {
    try {
      facility = loader?.() ?? null;
    } catch {
      facility = null;
    }
  }
  return facility ?? undefined;
}
