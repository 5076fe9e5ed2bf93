// Where a drawing context that does not write text sends its path commands: numbers already transformed
// and rounded exactly as the text recorder writes them, one sink per branch, petiole and leaf layer.

export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  /** A line by an offset from the current point (the text's lower-case l). */
  relativeLineTo(dx: number, dy: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
  bezierCurveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void;
  /** An elliptical arc in the text's endpoint form (radii, rotation in degrees, two flags, end point). */
  arcTo(rx: number, ry: number, rotation: number, largeArc: number, sweep: number, x: number, y: number): void;
  /** The text's Z. */
  closePath(): void;
}

/** Makes the sinks of one drawing: filled (branches, leaf layers) or stroked (petioles). */
export interface PathSinkFactory<S extends PathSink> {
  filled(): S;
  stroked(): S;
}
