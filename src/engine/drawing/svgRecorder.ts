// The SVG recorder: the one drawing context that records. ShapeRecorder (shapeRecorder.ts) routes shapes
// into buckets as path text; this class adds the batched calls the leaf drawing uses, each recording
// exactly what the plain calls it stands for record (svgRecorder.test.ts checks every one).
//
// Around it: sketchVocabulary (constants, math, noise), transformStack (transform and alpha), pathGrammar
// and pathWriter (the bytes of path text), layerBuckets, fillColors (colour memo and layer keys),
// recordingBounds and recorderCanvas (the canvas-level member).
import type { SketchContext } from './sketchContext';
import { MAX_NUMBER_BYTES, tenthsOf } from './numberText';
import { PATH_BYTE, SPACE } from './pathGrammar';
import { putPoint } from './pathWriter';
import { ShapeRecorder } from './shapeRecorder';

export type { RecordedLayer, RecordedPoint, Recording } from './shapeRecorder';

const { M, L, Q, Z } = PATH_BYTE;

export class SvgRecorder extends ShapeRecorder implements SketchContext {
  polyline(xs: readonly number[], ys: readonly number[], count: number): void {
    this.beginShape();
    if (count > 0) {
      const a = this.ta;
      const b = this.tb;
      const c = this.tc;
      const d = this.td;
      const e = this.te;
      const f = this.tf;
      const out = this.segment(M);
      out.reserve(count * (2 * MAX_NUMBER_BYTES + 4));
      const t = out.bytes;
      let at = out.length;
      const bounds = this.bounds;
      let minX = bounds.minTX;
      let maxX = bounds.maxTX;
      let minY = bounds.minTY;
      let maxY = bounds.maxTY;
      for (let k = 0; k < count; k++) {
        const x = xs[k];
        const y = ys[k];
        const nx = tenthsOf(a * x + c * y + e);
        const ny = tenthsOf(b * x + d * y + f);
        if (k > 0) {
          t[at] = SPACE;
          t[at + 1] = L;
          at += 2;
        }
        at = putPoint(t, at, nx, ny);
        if (nx < minX) minX = nx;
        if (nx > maxX) maxX = nx;
        if (ny < minY) minY = ny;
        if (ny > maxY) maxY = ny;
      }
      out.length = at;
      bounds.minTX = minX;
      bounds.maxTX = maxX;
      bounds.minTY = minY;
      bounds.maxTY = maxY;
    }
    this.endShape();
  }

  closedTriangles(values: Float64Array, from: number, count: number): void {
    this.beginShape();
    const a = this.ta;
    const b = this.tb;
    const c = this.tc;
    const d = this.td;
    const e = this.te;
    const f = this.tf;
    const bounds = this.bounds;
    // Fill, alpha and stroke stay as they are for the whole batch.
    const bucket = this.shapeBucket();
    let at = from;
    for (let k = 0; k < count; k++, at += 6) {
      const x0 = values[at];
      const y0 = values[at + 1];
      const x1 = values[at + 2];
      const y1 = values[at + 3];
      const x2 = values[at + 4];
      const y2 = values[at + 5];
      const n0x = tenthsOf(a * x0 + c * y0 + e);
      const n0y = tenthsOf(b * x0 + d * y0 + f);
      const n1x = tenthsOf(a * x1 + c * y1 + e);
      const n1y = tenthsOf(b * x1 + d * y1 + f);
      const n2x = tenthsOf(a * x2 + c * y2 + e);
      const n2y = tenthsOf(b * x2 + d * y2 + f);
      bounds.widenTenths(n0x, n0y);
      bounds.widenTenths(n1x, n1y);
      bounds.widenTenths(n2x, n2y);
      if (bucket === undefined) continue;
      const out = bucket.open();
      out.reserve(8 * MAX_NUMBER_BYTES);
      // Written here rather than through a writer: one call fewer per triangle measured as 5 % of a pass.
      const t = out.bytes;
      let to = out.length;
      t[to] = M;
      to = putPoint(t, to + 1, n0x, n0y);
      t[to] = SPACE;
      t[to + 1] = L;
      to = putPoint(t, to + 2, n1x, n1y);
      t[to] = SPACE;
      t[to + 1] = L;
      to = putPoint(t, to + 2, n2x, n2y);
      t[to] = SPACE;
      t[to + 1] = Z;
      out.length = to + 2;
      this.buckets.finish(bucket);
    }
  }

  quadraticBlades(values: Float64Array, from: number, count: number): void {
    this.beginShape();
    const a = this.ta;
    const b = this.tb;
    const c = this.tc;
    const d = this.td;
    const e = this.te;
    const f = this.tf;
    const bounds = this.bounds;
    // Fill, alpha and stroke stay as they are for the whole batch.
    const bucket = this.shapeBucket();
    // The origin as vertex(0, 0) rounds it; every blade starts and ends there.
    const ox = tenthsOf(a * 0 + c * 0 + e);
    const oy = tenthsOf(b * 0 + d * 0 + f);
    let at = from;
    for (let k = 0; k < count; k++, at += 6) {
      const c1x = values[at];
      const c1y = values[at + 1];
      const x = values[at + 2];
      const y = values[at + 3];
      const c2x = values[at + 4];
      const c2y = values[at + 5];
      const n1x = tenthsOf(a * c1x + c * c1y + e);
      const n1y = tenthsOf(b * c1x + d * c1y + f);
      const nx = tenthsOf(a * x + c * y + e);
      const ny = tenthsOf(b * x + d * y + f);
      const n2x = tenthsOf(a * c2x + c * c2y + e);
      const n2y = tenthsOf(b * c2x + d * c2y + f);
      bounds.widenTenths(ox, oy);
      bounds.widenTenths(nx, ny);
      if (bucket === undefined) continue;
      const out = bucket.open();
      out.reserve(12 * MAX_NUMBER_BYTES);
      const t = out.bytes;
      let to = out.length;
      t[to] = M;
      to = putPoint(t, to + 1, ox, oy);
      t[to] = SPACE;
      t[to + 1] = Q;
      to = putPoint(t, putPoint(t, to + 2, n1x, n1y), nx, ny);
      t[to] = SPACE;
      t[to + 1] = Q;
      to = putPoint(t, putPoint(t, to + 2, n2x, n2y), ox, oy);
      t[to] = SPACE;
      t[to + 1] = Z;
      out.length = to + 2;
      this.buckets.finish(bucket);
    }
  }

  turnedEllipses(values: Float64Array, from: number, count: number, mask: number): void {
    const a = this.ta;
    const b = this.tb;
    const c = this.tc;
    const d = this.td;
    const e = this.te;
    const f = this.tf;
    let at = from;
    for (let k = 0; k < count; k++, at += 5) {
      if ((mask & (1 << k)) === 0) continue;
      const y = values[at];
      const cs = values[at + 1];
      const sn = values[at + 2];
      const h = values[at + 4];
      // translate(0, y) then rotateBy(cs, sn), term for term.
      this.te = e + (a * 0 + c * y);
      this.tf = f + (b * 0 + d * y);
      this.ta = a * cs + c * sn;
      this.tb = b * cs + d * sn;
      this.tc = -a * sn + c * cs;
      this.td = -b * sn + d * cs;
      this.ellipse(0, -h / 2, values[at + 3], h);
    }
    this.ta = a;
    this.tb = b;
    this.tc = c;
    this.td = d;
    this.te = e;
    this.tf = f;
  }

}
