// Line icons of the detail screen, as SVG elements.
const base = { fill: 'none', strokeWidth: 2, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

/**
 * The drawing uses a 24-unit grid and scales with size, line width included. It is hidden from
 * screen readers, so the enclosing button must carry the name.
 */
export function ChevronLeftIcon({ color, size = 20 }: { readonly color: string; readonly size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" {...base} stroke={color}>
      <path d="M15 18l-6-6 6-6" />
    </svg>
  );
}

/**
 * A filled shape, so it leaves out the shared line style, whose fill is none; the thin stroke of
 * the same colour just rounds the corners.
 */
export function BoltIcon({ color = '#facc15', size = 22 }: { readonly color?: string; readonly size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M13 2L4 14h7l-1 8 9-12h-7l1-8z" fill={color} stroke={color} strokeWidth={1} strokeLinejoin="round" />
    </svg>
  );
}

/**
 * The handle inherits the empty fill, while the blade sets its own at a quarter opacity so its
 * outline stays visible.
 */
export function AxeIcon({ color = '#ef4444', size = 22 }: { readonly color?: string; readonly size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" {...base} stroke={color}>
      <path d="M14 12l-9.5 9.5a2.1 2.1 0 0 1-3-3L11 9" />
      <path d="M15 13L9 7l4-4c2.5 2.5 6.5 2.5 8 1-1.5 4-4 7.5-6 9z" fill={color} fillOpacity={0.25} />
    </svg>
  );
}

/** A warning triangle: something on the tag is about to be replaced. */
export function WarningIcon({ color = '#ef4444', size = 22 }: { readonly color?: string; readonly size?: number }) {
  // The last segment is only 0.01 long; the round line caps of the shared style turn it into the
  // dot of the exclamation mark.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" {...base} stroke={color}>
      <path d="M12 3L2 20h20L12 3z" fill={color} fillOpacity={0.2} />
      <path d="M12 10v4.5M12 17.5v.01" />
    </svg>
  );
}

/**
 * The disc overrides the inherited empty fill; the eight rays are strokes only.
 */
export function SunIcon({ color = '#facc15', size = 14 }: { readonly color?: string; readonly size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" {...base} stroke={color}>
      <circle cx={12} cy={12} r={4} fill={color} />
      <path d="M12 2v2M12 20v2M4.93 4.93l1.41 1.41M17.66 17.66l1.41 1.41M2 12h2M20 12h2M4.93 19.07l1.41-1.41M17.66 6.34l1.41-1.41" />
    </svg>
  );
}

/**
 * The stroke width must follow the spread to replace the shared 2. At the default size, 3 of 24
 * units come to 1.75 pixels, which keeps the small tick readable.
 */
export function CheckIcon({ color, size = 14 }: { readonly color: string; readonly size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" {...base} stroke={color} strokeWidth={3}>
      <path d="M20 6L9 17l-5-5" />
    </svg>
  );
}
