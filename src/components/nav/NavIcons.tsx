// The four tab symbols, drawn on a 24-unit grid in the current text colour.
import type { TabName } from './tabs';

/**
 * Set on the group and inherited by its shapes, so a shape can still override one value, as the
 * gear's teeth do with their width. `currentColor` lets the button's colour reach the symbol.
 */
const STROKE = { fill: 'none', stroke: 'currentColor', strokeWidth: 1.9, strokeLinecap: 'round', strokeLinejoin: 'round' } as const;

function Sprout() {
  return (
    <g {...STROKE}>
      <path d="M12 20.5V11" />
      <path d="M12 13.5C12 9.6 9.4 7.4 5.2 7.4C5.2 11.3 7.8 13.5 12 13.5Z" />
      <path d="M12 11C12 7 14.7 4.3 19 4.3C19 8.3 16.3 11 12 11Z" />
      <path d="M7.5 20.5H16.5" />
    </g>
  );
}

function House() {
  return (
    <g {...STROKE}>
      <path d="M3.5 11L12 3.8L20.5 11" />
      <path d="M5.8 9.2V20.2H18.2V9.2" />
      <path d="M10 20.2V14.4H14V20.2" />
    </g>
  );
}

function Book() {
  return (
    <g {...STROKE}>
      <path d="M12 6.2C10 4.7 7.2 4.1 3.4 4.1V17.9C7.2 17.9 10 18.5 12 20C14 18.5 16.8 17.9 20.6 17.9V4.1C16.8 4.1 14 4.7 12 6.2Z" />
      <path d="M12 6.2V20" />
    </g>
  );
}

const GEAR_TEETH = [0, 45, 90, 135, 180, 225, 270, 315];

function Gear() {
  // The tooth starts at y = 5.8, the top of the rim (12 - 6.2), and each copy is turned about the
  // centre of the grid.
  return (
    <g {...STROKE}>
      <circle cx={12} cy={12} r={6.2} />
      <circle cx={12} cy={12} r={2.6} />
      {GEAR_TEETH.map((deg) => (
        <path key={deg} d="M12 5.8V3" transform={`rotate(${deg} 12 12)`} strokeWidth={2.6} />
      ))}
    </g>
  );
}

/**
 * The record type makes a tab without a symbol a compile error.
 */
const SYMBOLS: Readonly<Record<TabName, () => React.JSX.Element>> = { garden: Sprout, archive: House, compendium: Book, settings: Gear };

export function NavIcon({ tab, size = 24 }: { readonly tab: TabName; readonly size?: number }) {
  // JSX needs a capitalised name to treat this as a component; inside this function it shadows the
  // global `Symbol`.
  const Symbol = SYMBOLS[tab];
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <Symbol />
    </svg>
  );
}
