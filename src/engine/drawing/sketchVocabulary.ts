// The stateless part of the drawing context: constants, the math functions, noise and random, colour
// values and the style calls a vector backend ignores. Every drawing context backend can start from it.
import type { LeafTypeKey } from '../../domain/enums';
import type { CloseMode, SketchColor } from './sketchContext';
import type { LeafTypeConfig } from '../leaves/leafTypeConfigs';
import { LEAF_TYPE_CONFIGS } from '../leaves/leafTypeConfigs';
import { constrain, degrees, lerp, map, radians, round } from '../core/math';
import { p5Noise, p5NoiseDetail, p5NoiseSeed, p5Random, p5RandomSeed } from '../core/noise';

export abstract class SketchVocabulary {
  readonly PI = Math.PI;
  readonly TWO_PI = Math.PI * 2;
  readonly HALF_PI = Math.PI / 2;
  readonly CLOSE: CloseMode = 'close';
  readonly width = 600;
  readonly height = 30;
  readonly LEAF_TYPE_CONFIGS: Readonly<Record<LeafTypeKey, LeafTypeConfig>> = LEAF_TYPE_CONFIGS;

  readonly radians = radians;
  readonly degrees = degrees;
  readonly constrain = constrain;
  readonly lerp = lerp;
  readonly map = map;
  readonly min = Math.min;
  readonly max = Math.max;
  readonly floor = Math.floor;
  readonly abs = Math.abs;
  readonly sin = Math.sin;
  readonly cos = Math.cos;
  readonly round = round;
  readonly noise = p5Noise;
  readonly noiseSeed = p5NoiseSeed;
  readonly noiseDetail = p5NoiseDetail;
  readonly randomSeed = p5RandomSeed;
  readonly random = p5Random;

  /** Stroke colours and widths are not kept: the screens paint every stroke in the trunk colour. */
  strokeWeight(_width: number): void {}

  noFill(): void {}

  color(r: number, g: number, b: number, a = 255): SketchColor {
    return { levels: [r, g, b, a] };
  }

  /** Colour interpolation is not kept either: the first colour stands. */
  lerpColor(c1: SketchColor, _c2: SketchColor, _t: number): SketchColor {
    return c1;
  }
}
