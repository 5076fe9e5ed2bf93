/*
 * Drives SvgRecorder through its drawing calls and compares the recording it returns: path text,
 * leaf layers, leaf centres and bounds. Most cases build a fresh recorder, draw a few shapes and
 * check exact strings, so spacing, rounding and layer order are all part of what is pinned down.
 * The batched calls are checked differently: random input is recorded once through the batch and
 * once through the single calls it stands for, and both results must match. A mutable phase object
 * lets a case change the routing in the middle of a shape. One last case checks the map function
 * alone.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import type { DrawPhase } from './sketchContext';
import { Path2D } from './path2d';
import type { Recording } from './svgRecorder';
import { SvgRecorder } from './svgRecorder';
import { map } from '../core/math';

/**
 * The flags are writable here although DrawPhase declares them readonly. The recorder reads them
 * when a shape starts and again when it ends, so a test can flip one in between and see the route
 * change.
 */
class Phase implements DrawPhase {
  isDrawingBranch = false;
  isDrawingLeaf = false;
  isDrawingFruit = false;
}

/**
 * With the leaf flag set, unstroked shapes go to the colour layers instead of the branch path. The
 * phase is returned as well, so that a test can change it after the recorder was built.
 */
function leafRecorder(scale = 1): { r: SvgRecorder; phase: Phase } {
  const phase = new Phase();
  phase.isDrawingLeaf = true;
  return { r: new SvgRecorder(scale, phase), phase };
}

function closedTriangle(r: SvgRecorder): void {
  r.beginShape();
  r.vertex(0, 0);
  r.vertex(3, -4);
  r.vertex(-2, -7);
  r.endShape(r.CLOSE);
}

describe('SvgRecorder shapes', () => {
  it('writes vertices, curves and transforms in one-decimal text', () => {
    const r = new SvgRecorder(2);
    r.translate(1.5, -2);
    r.beginShape();
    // Scale 2 after the translation puts the origin at (3, -4), and each point becomes 2x + 3, 2y
    // - 4. The cubic's 0.26 gives 3.52, written 3.5, and -0.02 gives 2.96, which rounds to 3.0 and
    // is written without its decimal.
    r.vertex(0, 0);
    r.quadraticVertex(1, -1, 2, -3);
    r.bezierVertex(0.26, -0.5, 0.1, 0.2, -0.02, 6);
    r.endShape();
    const rec = r.takeRecording();
    expect(rec.branchesPath).toBe('M 3 -4 Q 5 -6 7 -10 C 3.5 -5, 3.2 -3.6, 3 8');
    expect(rec.bounds).toEqual({ minX: -20, maxX: 20, minY: -50, maxY: 15 });
  });

  it('rotates clockwise on the y-down canvas and pops to the initial scale on an empty stack', () => {
    const r = new SvgRecorder(3);
    r.rotate(Math.PI / 2);
    // A quarter turn sends (0, -10) to (10, 0), which scale 3 makes (30, 0): up turns to the
    // right. The unmatched pop drops the rotation but keeps the scale, so (1, 1) lands on (3, 3).
    r.line(0, -10, 0, 0);
    r.pop();
    r.line(1, 1, 2, 2);
    expect(r.takeRecording().petiolesPath).toBe('M 30 0 L 0 0 M 3 3 L 6 6');
  });

  it('widens the bounds by vertices and curve end points only', () => {
    const r = new SvgRecorder(1);
    r.beginShape();
    r.vertex(25, 0);
    // The control points lie far outside the box on purpose. Only the end point (1, 17) counts,
    // raising maxY from 15 to 17, while maxX comes from the vertex at 25.
    r.bezierVertex(500, -500, 500, 500, 1, 17);
    r.endShape();
    expect(r.takeRecording().bounds).toEqual({ minX: -20, maxX: 25, minY: -50, maxY: 17 });
  });

  it('routes by phase, stroke mode and alpha', () => {
    const { r, phase } = leafRecorder();
    closedTriangle(r);
    r.stroke('#fff');
    closedTriangle(r);
    r.noStroke();
    // At this alpha a leaf fill is discarded, but the line below still reaches the stems and, once
    // the leaf flag is off, the triangle still reaches the branches: neither route looks at the
    // alpha.
    r.drawingContext.globalAlpha = 0.02;
    closedTriangle(r);
    r.line(0, 0, 1, 1);
    phase.isDrawingLeaf = false;
    closedTriangle(r);
    // No shape is open here, so this call must add nothing, not even a separator.
    r.endShape();
    const rec = r.takeRecording();
    const tri = 'M 0 0 L 3 -4 L -2 -7 Z';
    expect(rec.leafLayers).toEqual([{ color: '#34d399', d: tri }]);
    expect(rec.petiolesPath).toBe(`${tri} M 0 0 L 1 1`);
    expect(rec.branchesPath).toBe(tri);
  });
});

describe('SvgRecorder shapes whose route changes while they are open', () => {
  /** Starts a leaf triangle, runs `between`, finishes it. */
  function openTriangle(r: SvgRecorder, between: () => void): void {
    r.beginShape();
    r.vertex(0, 0);
    r.vertex(3, -4);
    // The first vertex has already picked a bucket and the text is being written there. Whatever
    // runs here can change the route, which endShape works out again before it keeps, moves or
    // drops the text.
    between();
    r.vertex(-2, -7);
    r.endShape(r.CLOSE);
  }
  const tri = 'M 0 0 L 3 -4 L -2 -7 Z';

  // Each row gives a label, the change made in mid-shape, then the expected layers, stem path and
  // branch path. The shape starts in the default colour's layer, and that layer must not be listed
  // once the text has left it.
  it.each([
    ['alpha falls to 0.02: discarded', (r: SvgRecorder) => (r.drawingContext.globalAlpha = 0.02), [], '', ''],
    ['the fill changes: the later colour', (r: SvgRecorder) => r.fill(1, 2, 3), [{ color: 'rgb(1, 2, 3)', d: tri }], '', ''],
    ['stroke turns on: a stem', (r: SvgRecorder) => r.stroke(), [], tri, ''],
    ['the leaf flag drops: a branch', (_r: SvgRecorder, phase: Phase) => (phase.isDrawingLeaf = false), [], '', tri],
  ] as const)('%s', (_label, change, layers, petioles, branches) => {
    const { r, phase } = leafRecorder();
    openTriangle(r, () => change(r, phase));
    const rec = r.takeRecording();
    expect(rec.leafLayers).toEqual(layers);
    expect(rec.petiolesPath).toBe(petioles);
    expect(rec.branchesPath).toBe(branches);
  });

  it('comes back to a shape that starts invisible and ends visible', () => {
    const { r } = leafRecorder();
    // Alpha 0 gives the first vertex no bucket, so the text collects in the recorder's own buffer
    // and is copied to the layer only when endShape finds the shape visible.
    r.drawingContext.globalAlpha = 0;
    openTriangle(r, () => (r.drawingContext.globalAlpha = 1));
    expect(r.takeRecording().leafLayers).toEqual([{ color: '#34d399', d: tri }]);
  });

  it('keeps an open shape whole when other paths land in its bucket first', () => {
    const { r } = leafRecorder();
    closedTriangle(r);
    openTriangle(r, () => {
      // The ellipse needs the same layer the open triangle is being written into, so the
      // triangle's text is moved out first. It returns at endShape, which is why the expected text
      // has ellipse and rectangle before the second triangle.
      r.ellipse(10, 10, 2, 2);
      r.drawingContext.fillRect(0, 0, 1, 1);
      r.line(0, 0, 1, 1);
    });
    const rec = r.takeRecording();
    expect(rec.leafLayers).toEqual([{ color: '#34d399', d: `${tri} M 9 10 A 1 1 0 1 0 11 10 A 1 1 0 1 0 9 10 Z M 0 0 l 1 0 l 0 1 l -1 0 Z ${tri}` }]);
    expect(rec.petiolesPath).toBe('M 0 0 L 1 1');
  });

  it('lists a layer only once a path is finished in it, and drops an unfinished shape', () => {
    const { r } = leafRecorder();
    r.fill(9, 9, 9);
    r.beginShape();
    r.vertex(1, 1);
    // Beginning again abandons the open shape and cuts its text from the bucket, so the first
    // colour never gets a layer. The second colour only starts the triangle, which ends in the
    // third.
    r.beginShape();
    r.fill(8, 8, 8);
    openTriangle(r, () => r.fill(7, 7, 7));
    r.beginShape();
    // This vertex is written into the layer that already holds the triangle. Taking the recording
    // must cut it off again, leaving just the finished path.
    r.vertex(5, 5);
    const rec = r.takeRecording();
    expect(rec.leafLayers).toEqual([{ color: 'rgb(7, 7, 7)', d: tri }]);
  });
});

/** A batched call must record exactly what the calls it stands for record. */
function expectSameAsUnbatched(record: (batched: boolean) => Recording): void {
  // The callback has to build its own recorder on each run, or the second recording would start
  // from the state left by the first. Leaf centres are not compared.
  const one = record(true);
  const two = record(false);
  expect(one.branchesPath).toBe(two.branchesPath);
  expect(one.petiolesPath).toBe(two.petiolesPath);
  expect(one.leafLayers).toEqual(two.leafLayers);
  expect(one.bounds).toEqual(two.bounds);
}

describe('SvgRecorder batched calls', () => {
  const coord = fc.double({ min: -300, max: 300, noNaN: true });
  // One to nine groups of six numbers, flattened below into the layout the batched calls read.
  // Blades take them as first control point, tip, second control point; triangles as three
  // corners.
  const blades = fc.array(fc.array(coord, { minLength: 6, maxLength: 6 }), { minLength: 1, maxLength: 9 });

  it('quadraticBlades and rotateBy record what the calls they stand for record', () => {
    fc.assert(
      fc.property(blades, coord, coord, fc.double({ min: -7, max: 7, noNaN: true }), fc.double({ min: 0.01, max: 1 }), (list, tx, ty, angle, alpha) => {
        const values = Float64Array.from(list.flat());
        const record = (batched: boolean) => {
          const { r } = leafRecorder(0.82);
          r.drawingContext.globalAlpha = alpha;
          r.fill(40, 120, 200);
          r.translate(tx, ty);
          // Both the rotation and the batch differ between the two runs, so rotateBy is held to
          // the same output as rotate for angles beyond a full turn either way.
          if (batched) r.rotateBy(Math.cos(angle), Math.sin(angle));
          else r.rotate(angle);
          if (batched) r.quadraticBlades(values, 0, list.length);
          else
            for (const [c1x, c1y, x, y, c2x, c2y] of list) {
              r.beginShape();
              r.vertex(0, 0);
              r.quadraticVertex(c1x, c1y, x, y);
              r.quadraticVertex(c2x, c2y, 0, 0);
              r.endShape(r.CLOSE);
            }
          return r.takeRecording();
        };
        expectSameAsUnbatched(record);
      }),
      { numRuns: 200 },
    );
  });

  it('closedTriangles records what its beginShape, vertex and endShape calls record', () => {
    fc.assert(
      fc.property(blades, coord, coord, fc.double({ min: 0.01, max: 1 }), (list, tx, ty, alpha) => {
        const values = Float64Array.from(list.flat());
        const record = (batched: boolean) => {
          const { r } = leafRecorder(0.82);
          r.drawingContext.globalAlpha = alpha;
          r.fill(200, 90, 30);
          r.translate(tx, ty);
          r.rotate(0.3);
          if (batched) r.closedTriangles(values, 0, list.length);
          else
            for (const [x0, y0, x1, y1, x2, y2] of list) {
              r.beginShape();
              r.vertex(x0, y0);
              r.vertex(x1, y1);
              r.vertex(x2, y2);
              r.endShape(r.CLOSE);
            }
          return r.takeRecording();
        };
        expectSameAsUnbatched(record);
      }),
      { numRuns: 200 },
    );
  });
  it('turnedEllipses records what its push, translate, rotateBy, ellipse and pop calls record', () => {
    // Sizes start at 0 so that some ellipses are too small to draw. At scale 0.82 a diameter of 1
    // gives a radius of 0.41, or 4 tenths, which is skipped; the batch must skip the same ones.
    const size = fc.double({ min: 0, max: 40, noNaN: true });
    const turned = fc.array(fc.tuple(coord, fc.double({ min: -7, max: 7, noNaN: true }), size, size), { minLength: 1, maxLength: 14 });
    fc.assert(
      fc.property(turned, fc.integer({ min: 0, max: (1 << 14) - 1 }), coord, coord, (list, mask, tx, ty) => {
        const values = Float64Array.from(list.flatMap(([y, angle, w, h]) => [y, Math.cos(angle), Math.sin(angle), w, h]));
        const record = (batched: boolean) => {
          const { r } = leafRecorder(0.82);
          r.fill(90, 160, 60);
          r.translate(tx, ty);
          r.rotate(0.4);
          if (batched) r.turnedEllipses(values, 0, list.length, mask);
          else
            list.forEach(([y, angle, w, h], k) => {
              // Bit k stands for ellipse k: a mask of 5 draws the first and the third.
              if ((mask & (1 << k)) === 0) return;
              r.push();
              r.translate(0, y);
              r.rotateBy(Math.cos(angle), Math.sin(angle));
              r.ellipse(0, -h / 2, w, h);
              r.pop();
            });
          // Drawn after the batch in both runs: if turnedEllipses left the transform changed, this
          // ellipse would land elsewhere and the texts would differ.
          r.ellipse(3, 4, 12, 9);
          return r.takeRecording();
        };
        expectSameAsUnbatched(record);
      }),
      { numRuns: 200 },
    );
  });

  it('polyline records what its beginShape, vertex and endShape calls record', () => {
    // There is no minimum length, so the empty list, which records nothing, and a single point,
    // which gives just a move, are covered too.
    const points = fc.array(fc.tuple(coord, coord), { maxLength: 12 });
    fc.assert(
      fc.property(points, coord, coord, fc.boolean(), (list, tx, ty, leaf) => {
        const xs = list.map(([x]) => x);
        const ys = list.map(([, y]) => y);
        const record = (batched: boolean) => {
          const { r } = leafRecorder(0.82);
          // Stroke mode sends the line to the stems, otherwise it goes to the colour layer, so the
          // batch is checked on both routes.
          if (!leaf) r.stroke();
          r.fill(60, 150, 90);
          r.translate(tx, ty);
          r.rotate(-0.7);
          if (batched) r.polyline(xs, ys, list.length);
          else {
            r.beginShape();
            for (const [x, y] of list) r.vertex(x, y);
            r.endShape();
          }
          return r.takeRecording();
        };
        expectSameAsUnbatched(record);
      }),
      { numRuns: 200 },
    );
  });
});

describe('SvgRecorder ellipses', () => {
  it('draws two half arcs with unrounded end points', () => {
    const r = new SvgRecorder(1);
    r.ellipse(1.1, 2, 1, 3);
    const rec = r.takeRecording();
    // The left end is 1.1 - 0.5 in floating point, which is not exactly 0.6, and the text keeps
    // that sum. The right end is exactly 1.6. The closing point must repeat the starting text
    // digit for digit.
    expect(rec.branchesPath).toBe('M 0.6000000000000001 2 A 0.5 1.5 0 1 0 1.6 2 A 0.5 1.5 0 1 0 0.6000000000000001 2 Z');
  });

  it('skips a radius of 0.4 without touching the bounds', () => {
    const r = new SvgRecorder(1);
    // Half of 0.8 is 4 tenths, the largest radius that is skipped. The return comes before the
    // bounds are widened, otherwise maxX would have passed 100.
    r.ellipse(100, 100, 0.8, 4);
    const rec = r.takeRecording();
    expect(rec.branchesPath).toBe('');
    expect(rec.bounds.maxX).toBe(20);
  });

  it('multiplies a leaf ellipse colour alpha by the global alpha', () => {
    const { r } = leafRecorder();
    r.fill('rgba(10, 20, 30, 0.5)');
    r.drawingContext.globalAlpha = 0.5;
    r.ellipse(0, 0, 4, 4);
    // Ellipses multiply the two alphas, 0.5 × 0.5 = 0.25, whereas shapes built from vertices
    // replace the colour's own alpha with the global one.
    expect(r.takeRecording().leafLayers.map((l) => l.color)).toEqual(['rgba(10,20,30,0.25)']);
  });

  it('puts branch-phase ellipses in the branch bucket whatever the alpha', () => {
    const { r, phase } = leafRecorder();
    // The leaf flag stays on as well: for ellipses the branch flag is tested first, and that route
    // ignores the alpha.
    phase.isDrawingBranch = true;
    r.drawingContext.globalAlpha = 0;
    r.ellipse(0, 0, 4, 4);
    expect(r.takeRecording().branchesPath).toBe('M -2 0 A 2 2 0 1 0 2 0 A 2 2 0 1 0 -2 0 Z');
  });
});

describe('SvgRecorder fill colours and layer keys', () => {
  // Each row gives a label, the arguments of fill, whether the fruit flag is on, and the resulting
  // fillStyle. A nearly opaque alpha is dropped except on fruit. An alpha above 1 is divided by
  // 255, so 51 becomes 0.2, and the levels are rounded, 2.5 to 3.
  it.each<[string, unknown[], boolean, string]>([
    ['three numbers', [52, 211, 153], false, 'rgb(52, 211, 153)'],
    ['low alpha', [220, 38, 38, 0.45], false, 'rgba(220, 38, 38, 0.45)'],
    ['high alpha', [220, 38, 38, 0.95], false, 'rgb(220, 38, 38)'],
    ['high alpha on a fruit', [220, 38, 38, 0.95], true, 'rgba(220, 38, 38, 0.95)'],
    ['alpha above 1 as 0–255', [1.4, 2.5, 3, 51], false, 'rgba(1, 3, 3, 0.2)'],
    ['rgba text', ['rgba(9,8,7,0.3)'], false, 'rgba(9, 8, 7, 0.3)'],
    ['opaque rgba text', ['rgba(9, 8, 7, 0.9)'], false, 'rgb(9, 8, 7)'],
    ['hex text', ['#aabbcc'], false, '#aabbcc'],
  ])('%s', (_label, args, fruit, expected) => {
    const phase = new Phase();
    phase.isDrawingFruit = fruit;
    const r = new SvgRecorder(1, phase);
    // The cast is needed because fill declares fixed argument forms, which an unknown[] cannot be
    // spread into.
    (r.fill as (...a: unknown[]) => void)(...args);
    expect(r.drawingContext.fillStyle).toBe(expected);
  });

  it('reads a colour value and ignores argument forms it does not know', () => {
    const r = new SvgRecorder(1);
    r.fill(r.color(10, 20, 30, 128));
    expect(r.drawingContext.fillStyle).toBe('rgba(10, 20, 30, 0.5)');
    // Calls with one number, two numbers or nothing must leave the previous fill in place.
    r.fill(7);
    r.fill(7, 8);
    r.fill();
    expect(r.drawingContext.fillStyle).toBe('rgba(10, 20, 30, 0.5)');
    expect(r.lerpColor(r.color(1, 2, 3), r.color(4, 5, 6), 0.5).levels).toEqual([1, 2, 3, 255]);
  });

  it('keys leaf layers by alpha, replacing an alpha inside the colour', () => {
    const { r } = leafRecorder();
    r.fill(52, 211, 153);
    r.drawingContext.globalAlpha = 0.5;
    closedTriangle(r);
    r.drawingContext.globalAlpha = 0.98;
    closedTriangle(r);
    r.fill(220, 38, 38, 0.45);
    // The global 0.333 replaces the 0.45 inside the colour and is written as 0.33; multiplying
    // would have given about 0.15. Before that, 0.98 counted as opaque and kept the plain rgb
    // text. The hex colour below takes no alpha at all.
    r.drawingContext.globalAlpha = 0.333;
    closedTriangle(r);
    r.fill('#123456');
    closedTriangle(r);
    expect(r.takeRecording().leafLayers.map((l) => l.color)).toEqual(['rgba(52,211,153,0.5)', 'rgb(52, 211, 153)', 'rgba(220,38,38,0.33)', '#123456']);
  });

  it('keeps layers in order of first use, paths joined with spaces', () => {
    const { r } = leafRecorder();
    r.fill('#111111');
    r.drawingContext.fillRect(0, 0, 1, 1);
    r.fill('#222222');
    r.drawingContext.fillRect(0, 0, 2, 2);
    // Going back to the first colour must reuse its layer, not open a third one.
    r.fill('#111111');
    r.drawingContext.fillRect(1, 1, 1, 1);
    expect(r.takeRecording().leafLayers).toEqual([
      { color: '#111111', d: 'M 0 0 l 1 0 l 0 1 l -1 0 Z M 1 1 l 1 0 l 0 1 l -1 0 Z' },
      { color: '#222222', d: 'M 0 0 l 2 0 l 0 2 l -2 0 Z' },
    ]);
  });
});

describe('SvgRecorder canvas-level member', () => {
  it('fills the oval unit path as an ellipse whose lower end touches the base', () => {
    const r = new SvgRecorder(1);
    const oval = new Path2D();
    // The centre (0, -0.5) with radius 0.5 makes the oval end at y = 0. Scaled by 10 and 20 it has
    // its centre at (0, -10) and radii 5 and 10, so it still touches the base.
    oval.ellipse(0, -0.5, 0.5, 0.5, 0, 0, Math.PI * 2);
    r.drawingContext.save();
    r.drawingContext.scale(10, 20);
    r.drawingContext.fill(oval);
    r.drawingContext.restore();
    const rec = r.takeRecording();
    expect(rec.leafLayers[0].d).toBe('M -5 -10 A 5 10 0 1 0 5 -10 A 5 10 0 1 0 -5 -10 Z');
    expect(rec.bounds).toEqual({ minX: -20, maxX: 20, minY: -50, maxY: 15 });
    r.begin(1);
    // The centre now lies at y = 60 and the oval reaches down to 70, but maxY becomes 60: a filled
    // path widens the bounds by its end points, not by the bulge of its arcs.
    r.translate(0, 70);
    r.drawingContext.scale(10, 20);
    r.drawingContext.fill(oval);
    expect(r.takeRecording().bounds).toEqual({ minX: -20, maxX: 20, minY: -50, maxY: 60 });
  });

  it('writes every path command, with commas in cubics', () => {
    const r = new SvgRecorder(1);
    const p = new Path2D();
    p.moveTo(1, 2);
    p.lineTo(3, 4);
    p.bezierCurveTo(5, 6, 7, 8, 9, 10);
    p.quadraticCurveTo(11, 12, 13, 14);
    p.closePath();
    r.drawingContext.fill(p);
    expect(r.takeRecording().leafLayers[0].d).toBe('M 1 2 L 3 4 C 5 6, 7 8, 9 10 Q 11 12 13 14 Z');
  });

  it('scales rectangles by the diagonal only and skips invisible fills', () => {
    const r = new SvgRecorder(2);
    r.rotate(0.3);
    r.drawingContext.globalAlpha = 0.01;
    r.drawingContext.fillRect(0, 0, 5, 5);
    r.drawingContext.globalAlpha = 1;
    // The width is 5 × 2 × cos 0.3, about 9.55, written 9.6. The rotation shrinks the rectangle
    // but does not turn it, and the earlier fill at alpha 0.01 leaves no trace.
    r.drawingContext.fillRect(0, 0, 5, 5);
    expect(r.takeRecording().leafLayers).toEqual([{ color: '#34d399', d: 'M 0 0 l 9.6 0 l 0 9.6 l -9.6 0 Z' }]);
  });

  it('clamps alpha, restores it with the transform, and falls back to 1', () => {
    const r = new SvgRecorder(1);
    const dc = r.drawingContext;
    dc.globalAlpha = 2;
    expect(dc.globalAlpha).toBe(1);
    dc.globalAlpha = 0.4;
    dc.save();
    dc.globalAlpha = -1;
    dc.scale(3, 4);
    expect(dc.globalAlpha).toBe(0);
    dc.restore();
    expect(dc.globalAlpha).toBe(0.4);
    expect(dc.getTransform()).toEqual({ a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 });
    // Nothing is saved any more, so this restore falls back to alpha 1 instead of keeping 0.4.
    dc.restore();
    expect(dc.globalAlpha).toBe(1);
  });

  it('records transformed, rounded leaf centres only while visible, without widening the bounds', () => {
    const r = new SvgRecorder(2);
    r.translate(100.13, 0);
    r.recordLeafCenter(1, -3.04);
    // The translation is doubled to 200.26, so x is -200.24 + 200.26 = 0.02 and y is -0.04; both
    // round to zero.
    r.recordLeafCenter(-100.12, -0.02);
    r.drawingContext.globalAlpha = 0.02;
    r.recordLeafCenter(5, 5);
    const rec = r.takeRecording();
    expect(rec.leafCenters).toEqual([
      { x: 202.3, y: -6.1 },
      { x: 0, y: 0 },
    ]);
    // Rounding a small negative number can give -0, which Object.is tells apart from 0; the
    // recorded centre must hold plain 0.
    expect(Object.is(rec.leafCenters[1].y, 0)).toBe(true);
    expect(rec.bounds.maxX).toBe(20);
  });
});

describe('math', () => {
  it('maps without clamping and ignores a sixth argument', () => {
    // 1 lies beyond the input range, so the result is 0.7 / 0.6, above the output's upper end of
    // 1.
    expect(map(1, 0.3, 0.9, 0, 1)).toBeCloseTo(7 / 6, 12);
    expect(map(1, 0.3, 0.9, 0, 1, true)).toBe(map(1, 0.3, 0.9, 0, 1));
  });
});
