/*
 * Holds PathCommandRecorder to the output of SvgRecorder by feeding both the same drawing and
 * comparing the resulting texts. TextSink turns received commands back into path text, and asText
 * and fromText bring both recordings to one shape. The comparison runs over random call sequences,
 * over whole engine trees, and over commands stored on tapes and replayed. Drawing changes state
 * on the tree, so each recorder gets its own equal tree, and both must receive the same steps in
 * the same order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { PathSink } from './pathSink';
import type { SketchContext } from './sketchContext';
import type { TestTree } from './drawingTestKit';
import { LEAF_PALETTE_KEYS, LEAF_TYPE_KEYS } from '../../domain/enums';
import { PathCommandRecorder } from './pathCommandRecorder';
import { type PathTape, pathTapes, replayTape } from './pathTape';
import { Path2D } from './path2d';
import { SvgRecorder } from './svgRecorder';
import { shortestText } from './numberText';
import { testTree } from './drawingTestKit';
import { runDrawPass } from '../render/drawPass';
import { freshTree } from '../render/drawHarness';
import { heaviestGenetics, randomGeneticsSet } from '../../../bench/engineFixtures';

/** Writes the commands it receives in the text recorder's grammar, so the two can be compared byte for byte. */
class TextSink implements PathSink {
  /**
   * One entry per command, joined by single spaces only in text(), so there is no leading or
   * trailing separator.
   */
  private readonly parts: string[] = [];

  private put(letter: string, ...values: number[]): void {
    // Numbers are written in full through shortestText with no rounding, so a value the recorder
    // failed to round shows up as a difference. A command without numbers is the bare letter, with
    // no space after it.
    this.parts.push(values.length === 0 ? letter : `${letter} ${values.map(shortestText).join(' ')}`);
  }

  moveTo(x: number, y: number): void {
    this.put('M', x, y);
  }

  lineTo(x: number, y: number): void {
    this.put('L', x, y);
  }

  /**
   * The lowercase letter marks an offset from the current point. Writing these as absolute L
   * commands would hide a mix-up between the two forms.
   */
  relativeLineTo(dx: number, dy: number): void {
    this.put('l', dx, dy);
  }

  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    this.put('Q', cx, cy, x, y);
  }

  bezierCurveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    const t = shortestText;
    // Curves have commas after the first two points, as in "C 1 2, 3 4, 5 6", which put() cannot
    // produce.
    this.parts.push(`C ${t(x1)} ${t(y1)}, ${t(x2)} ${t(y2)}, ${t(x)} ${t(y)}`);
  }

  arcTo(rx: number, ry: number, rotation: number, largeArc: number, sweep: number, x: number, y: number): void {
    this.put('A', rx, ry, rotation, largeArc, sweep, x, y);
  }

  closePath(): void {
    this.put('Z');
  }

  text(): string {
    return this.parts.join(' ');
  }
}

/**
 * The recorder asks these factories for its sinks. Both kinds give a new TextSink on each call, so
 * paths from different buckets do not run together.
 */
const textSinks = { filled: () => new TextSink(), stroked: () => new TextSink() };

/** What the command recorder drew, in the text recorder's result shape. */
function asText(r: PathCommandRecorder<TextSink>) {
  // A recording may have no branch or petiole sink. Such a gap becomes '' below, which is how the
  // text recorder reports an empty path.
  const rec = r.takeRecording();
  return {
    branchesPath: rec.branches?.text() ?? '',
    petiolesPath: rec.petioles?.text() ?? '',
    leafLayers: rec.leafLayers.map((layer) => ({ color: layer.color, d: layer.path.text() })),
    leafCenters: [...rec.leafCenterCoordinates],
  };
}

function fromText(r: SvgRecorder) {
  // Leaf centers come from the recorder rather than the recording here, and are spread into a
  // plain array so that both sides compare by their numbers.
  const rec = r.takeRecording();
  return { branchesPath: rec.branchesPath, petiolesPath: rec.petiolesPath, leafLayers: rec.leafLayers, leafCenters: [...r.leafCenterCoordinates()] };
}

// A drawing program: steps applied in turn to both contexts (and to the phase flags of their tree).
const coord = fc.double({ min: -400, max: 400, noNaN: true });
/**
 * Reaches below zero on purpose, so that zero and negative widths and heights must also be treated
 * alike by both recorders.
 */
const size = fc.double({ min: -2, max: 60, noNaN: true });
const unit = fc.double({ min: 0, max: 1, noNaN: true });
const six = fc.array(coord, { minLength: 6, maxLength: 6 });
/**
 * A step gets the tree as well as the context because the drawing phase is set by flags on the
 * tree, not by a context call.
 */
type Step = (c: SketchContext, tree: TestTree) => void;

/** Gives a step a readable form in counterexamples. */
function named(label: string, run: Step): Step {
  // fast-check prints a value through this method if it has one, so a failing program reads as a
  // list of calls with their arguments rather than as function source.
  return Object.assign(run, { [fc.toStringMethod]: () => label });
}

/**
 * Commands come in any order, so a path may start with a line or close twice; both recorders must
 * still agree on it.
 */
const unitPath = fc.array(
  fc.oneof(
    fc.tuple(fc.constant('M'), coord, coord),
    fc.tuple(fc.constant('L'), coord, coord),
    fc.tuple(fc.constant('Q'), coord, coord, coord, coord),
    fc.tuple(fc.constant('C'), coord, coord, coord, coord, coord, coord),
    fc.tuple(fc.constant('Z')),
    fc.tuple(fc.constant('E'), coord, coord, size, size),
  ),
  // The engine never fills an empty unit path (the text would only gain a stray separator).
  { minLength: 1, maxLength: 8 },
);

/**
 * Replays generated tuples onto a Path2D. The last branch takes 'E', which is no path letter:
 * ellipse() expands it to a move, two half arcs and a close.
 */
function buildPath(commands: readonly (readonly (string | number)[])[]): Path2D {
  const p = new Path2D();
  for (const [op, ...n] of commands) {
    const v = n as number[];
    if (op === 'M') p.moveTo(v[0], v[1]);
    else if (op === 'L') p.lineTo(v[0], v[1]);
    else if (op === 'Q') p.quadraticCurveTo(v[0], v[1], v[2], v[3]);
    else if (op === 'C') p.bezierCurveTo(v[0], v[1], v[2], v[3], v[4], v[5]);
    else if (op === 'Z') p.closePath();
    else p.ellipse(v[0], v[1], v[2], v[3]);
  }
  return p;
}

/**
 * Puts arguments into step labels as JSON, so nested arrays keep their brackets in a
 * counterexample.
 */
const j = (v: unknown) => JSON.stringify(v);
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constant(named('push', (c) => c.push())),
  fc.constant(named('pop', (c) => c.pop())),
  fc.tuple(coord, coord).map(([x, y]) => named(`translate ${x / 4} ${y / 4}`, (c) => c.translate(x / 4, y / 4))),
  fc.double({ min: -7, max: 7, noNaN: true }).map((a) => named(`rotate ${a}`, (c) => c.rotate(a))),
  fc.tuple(fc.double({ min: 0.2, max: 3, noNaN: true }), fc.double({ min: 0.2, max: 3, noNaN: true })).map(([sx, sy]) => named(`scale ${sx} ${sy}`, (c) => c.scale(sx, sy))),
  fc.constant(named('beginShape', (c) => c.beginShape())),
  fc.tuple(coord, coord).map(([x, y]) => named(`vertex ${x} ${y}`, (c) => c.vertex(x, y))),
  fc.tuple(coord, coord, coord, coord).map(([a, b, x, y]) => named(`quadraticVertex ${j([a, b, x, y])}`, (c) => c.quadraticVertex(a, b, x, y))),
  six.map((v) => named(`bezierVertex ${j(v)}`, (c) => c.bezierVertex(v[0], v[1], v[2], v[3], v[4], v[5]))),
  fc.boolean().map((close) => named(`endShape ${close}`, (c) => c.endShape(close ? c.CLOSE : undefined))),
  fc.tuple(coord, coord, size, size).map(([x, y, w, h]) => named(`ellipse ${j([x, y, w, h])}`, (c) => c.ellipse(x, y, w, h))),
  fc.tuple(coord, coord, coord, coord).map(([a, b, x, y]) => named(`line ${j([a, b, x, y])}`, (c) => c.line(a, b, x, y))),
  fc.tuple(coord, coord).map(([x, y]) => named(`recordLeafCenter ${x} ${y}`, (c) => c.recordLeafCenter(x, y))),
  fc.constant(named('stroke', (c) => c.stroke('#123456'))),
  fc.constant(named('noStroke', (c) => c.noStroke())),
  fc.constantFrom('#4ade80', 'rgb(10, 20, 30)', 'rgba(200, 100, 50, 0.6)', 'rgba(1,2,3,0.9)').map((text) => named(`fill ${text}`, (c) => c.fill(text))),
  fc
    .tuple(fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }), fc.oneof(unit, fc.integer({ min: 2, max: 255 })))
    .map(([r, g, b, a]) => named(`fill ${j([r, g, b, a])}`, (c) => c.fill(r, g, b, a))),
  fc
    .tuple(fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }))
    .map(([r, g, b]) => named(`fill color ${j([r, g, b])}`, (c) => c.fill(c.color(r, g, b, 140)))),
  fc.oneof(unit, fc.constantFrom(0, 0.01, 0.02, 0.97, 0.98, 1.5)).map((a) =>
    named(`alpha ${a}`, (c) => {
      // Besides random values, the fixed ones sit on and beside the limits: 0.02 is the highest
      // alpha at which a leaf shape is dropped, and 0.98 the lowest at which a layer keeps its
      // plain fill colour as key.
      c.drawingContext.globalAlpha = a;
    }),
  ),
  fc.constant(named('save', (c) => c.drawingContext.save())),
  fc.constant(named('restore', (c) => c.drawingContext.restore())),
  unitPath.map((cmds) => named(`fillPath ${j(cmds)}`, (c) => c.drawingContext.fill(buildPath(cmds)))),
  fc.tuple(coord, coord, size, size).map(([x, y, w, h]) => named(`fillRect ${j([x, y, w, h])}`, (c) => c.drawingContext.fillRect(x, y, w, h))),
  fc.constantFrom('isDrawingBranch' as const, 'isDrawingLeaf' as const, 'isDrawingFruit' as const).map((flag) =>
    named(`toggle ${flag}`, (_c, tree) => {
      // Flips the flag on the tree given to the step. The context is unused, as the recorder was
      // built with that same tree.
      tree[flag] = !tree[flag];
    }),
  ),
  fc.array(six, { minLength: 1, maxLength: 5 }).map((list) => named(`quadraticBlades ${j(list)}`, (c) => c.quadraticBlades(Float64Array.from(list.flat()), 0, list.length))),
  fc.array(six, { minLength: 1, maxLength: 5 }).map((list) => named(`closedTriangles ${j(list)}`, (c) => c.closedTriangles(Float64Array.from(list.flat()), 0, list.length))),
  fc.array(fc.tuple(coord, coord), { maxLength: 6 }).map((pts) =>
    named(`polyline ${j(pts)}`, (c) =>
      c.polyline(
        pts.map((p) => p[0]),
        pts.map((p) => p[1]),
        pts.length,
      ),
    ),
  ),
  fc
    .tuple(fc.array(fc.tuple(coord, fc.double({ min: -7, max: 7, noNaN: true }), size, size), { minLength: 1, maxLength: 6 }), fc.integer({ min: 0, max: 63 }))
    .map(([list, mask]) =>
      named(`turnedEllipses ${j(list)} ${mask}`, (c) =>
        c.turnedEllipses(Float64Array.from(list.flatMap(([y, a, w, h]) => [y, Math.cos(a), Math.sin(a), w, h])), 0, list.length, mask),
      ),
    ),
);

describe('PathCommandRecorder', () => {
  it('sends, command for command, what the text recorder writes, over random drawing programs', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 60 }), fc.double({ min: 0.3, max: 2, noNaN: true }), (steps, scale) => {
        // Each recorder needs its own tree. With a shared one, a toggle step would run twice and
        // cancel itself, so no phase change would last beyond the step.
        const textTree = testTree();
        const sinkTree = testTree();
        const text = new SvgRecorder(scale, textTree);
        const sinks = new PathCommandRecorder(textSinks, scale, sinkTree);
        // Both contexts get a step before the next one starts, but results are compared only at
        // the end, once all steps have run.
        for (const s of steps) {
          s(text, textTree);
          s(sinks, sinkTree);
        }
        // Compares path texts, layer colours, layer order and leaf centers together. A leaf layer
        // listed in a different order fails even if its paths match.
        expect(asText(sinks)).toEqual(fromText(text));
      }),
      { numRuns: 400 },
    );
  });

  // Whole engine trees, fresh instances for each backend (willow strands advance per pass).
  const shapes = Object.keys(LEAF_TYPE_KEYS).map(Number);
  // Gives three cases for each leaf type: fully grown, partly grown at 0.45, and fully grown with
  // leaves falling.
  const cases = shapes.flatMap((leafType) =>
    [
      { progress: 1, time: 1.7, falling: false },
      { progress: 0.45, time: 0.4, falling: false },
      { progress: 1, time: 3.1, falling: true },
    ].map((o) => ({ leafType, shape: LEAF_TYPE_KEYS[leafType], ...o })),
  );
  // Used as the modulus below, so the palette index stays in range however many palettes exist.
  const palettes = Object.keys(LEAF_PALETTE_KEYS).length;
  it.each(cases)('draws a $shape tree at progress $progress, falling $falling, as the text recorder does', ({ leafType, progress, time, falling }) => {
    // The second argument depends only on the leaf type, so each case of one leaf type asks for
    // the same base genetics.
    const base = randomGeneticsSet(1, 1000 + leafType)[0];
    // Overrides the leaf type to be sure of the shape under test. The factor 5 spreads palettes
    // over leaf types: type 2 asks for index 10, wrapped by the palette count.
    const genetics = { ...base, leafType, paletteIndex: (leafType * 5) % palettes } as typeof base;
    for (const dark of [true, false]) {
      // Two trees from the same genetics, since a pass advances willow strands; drawing one tree
      // twice would give the second recorder a later state.
      const a = freshTree(genetics, dark);
      const b = freshTree(genetics, dark);
      // No tree is passed to the constructors here, unlike in the random programs. Both recorders
      // serve two passes, so content left over from the first would show in the second.
      const text = new SvgRecorder(0.95);
      const sinks = new PathCommandRecorder(textSinks, 0.95);
      // The second time is a thirtieth of a second later, so state carried by the trees and
      // recorders from one pass to the next is compared too.
      for (const t of [time, time + 1 / 30]) {
        // Falling cases run past the end of growth: with time 3.1 the first pass is at total
        // growth time plus 5.1. The others pass undefined. Reading tree a is enough, as b has the
        // same genetics.
        const animationTime = falling ? a.getTotalGrowthTime() + 2 + t : undefined;
        const inputs = { progress, scale: 0.95, time: t, windStrength: 1, windBias: 0, animationTime, fallingLeaves: falling };
        runDrawPass(a, inputs, text);
        runDrawPass(b, inputs, sinks);
        // Checked after each pass rather than once at the end, so a difference is caught in the
        // pass where it first appears.
        expect(asText(sinks)).toEqual(fromText(text));
      }
    }
  });

  it('draws the heaviest willow over several passes as the text recorder does', () => {
    const genetics = heaviestGenetics(13);
    const a = freshTree(genetics, true);
    const b = freshTree(genetics, true);
    const text = new SvgRecorder(0.95);
    const sinks = new PathCommandRecorder(textSinks, 0.95);
    // Four passes at 0, 0.05, 0.1 and 0.15 on the same pair of trees. Any difference in how the
    // strands are advanced would carry over into later passes.
    for (let i = 0; i < 4; i++) {
      const inputs = { progress: 1, scale: 0.95, time: i / 20, windStrength: 1, windBias: 0, animationTime: undefined, fallingLeaves: false };
      runDrawPass(a, inputs, text);
      runDrawPass(b, inputs, sinks);
      expect(asText(sinks)).toEqual(fromText(text));
    }
  });

  it('sends through path tapes (built in one thread, replayed in another) what it sends directly', () => {
    // A selection of leaf types is enough here, since the test above already covers every type
    // with direct sinks.
    for (const leafType of [0, 3, 6, 9, 12, 13]) {
      const genetics = { ...randomGeneticsSet(1, 3000 + leafType)[0], leafType } as ReturnType<typeof randomGeneticsSet>[number];
      const a = freshTree(genetics, true);
      const b = freshTree(genetics, true);
      const direct = new PathCommandRecorder(textSinks, 0.95);
      // Only the sink factory differs from the direct recorder, so a mismatch points to writing or
      // replaying the tape rather than to the drawing.
      const taped = new PathCommandRecorder<PathTape>(pathTapes, 0.95);
      const inputs = { progress: 1, scale: 0.95, time: 0.7, windStrength: 1, windBias: 0, animationTime: a.getTotalGrowthTime() + 3, fallingLeaves: true };
      runDrawPass(a, inputs, direct);
      runDrawPass(b, inputs, taped);
      // Plays a tape into a new TextSink. An undefined tape leaves the sink empty and yields '',
      // the same value asText gives for an absent sink.
      const replay = (tape: PathTape | undefined) => {
        const sink = new TextSink();
        if (tape) replayTape(tape.take(), sink);
        return sink.text();
      };
      const rec = taped.takeRecording();
      const want = asText(direct);
      // Layers are replayed one by one in recorded order and keep their colours, so a tape
      // attached to the wrong layer is noticed as well as a changed command.
      expect({ branchesPath: replay(rec.branches), petiolesPath: replay(rec.petioles), leafLayers: rec.leafLayers.map((l) => ({ color: l.color, d: replay(l.path) })), leafCenters: [...rec.leafCenterCoordinates] }).toEqual(want);
    }
  });
});
