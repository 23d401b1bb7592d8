import { AttributeTextError, DataAttr, parseAttributeText } from '../data/model_attr';
import { weaponStat } from '../data/weapon_stats';
import './statsbar.css';

// The track's size stays here, beside the fill's width that is worked out from it.
const TRACK_WIDTH = 150;
const TRACK_HEIGHT = 10;

/**
 * Decodes a weapon attribute text; throws an AttributeTextError when it is not JSON, not an object or a
 * statistic is bad.
 */
export function dataAttr(text: string): DataAttr {
  return DataAttr.fromJson(parseAttributeText(text));
}

/**
 * The fraction of the bar that `stat` fills, e.g. 0.75 for 75; neither rounded nor clamped.
 * An unknown statistic key gives 0 without decoding; a text that yields no record throws an
 * AttributeTextError.
 */
export function getValue(attr: string, stat: string): number {
  const entry = weaponStat(stat);
  if (entry === undefined) {
    return 0.0;
  }
  return dataAttr(attr)[entry.jsonKey] / 100.0;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export interface StatsBarProps {
  attr: string;
  stat: string;
  /** Accessible name of the bar; the statistic key when not given. */
  label?: string;
}

/** The bar's value, or undefined when the attribute text yields no record. */
function valueOf(attr: string, stat: string): number | undefined {
  try {
    return getValue(attr, stat);
  } catch (error) {
    // Bad data: the bar stays an empty track and the rest of the sheet renders as usual. Any other
    // error is a fault of the code and goes on to the error boundary around the bars.
    if (error instanceof AttributeTextError) return undefined;
    throw error;
  }
}

/** One weapon statistic as a horizontal bar; the attribute text is decoded again on every render. */
export function StatsBar({ attr, stat, label = stat }: StatsBarProps) {
  const value = valueOf(attr, stat);
  const fraction = value ?? 0;
  const percent = Math.round(fraction * 100);

  return (
    <div
      role="meter"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={clamp(percent, 0, 100)}
      aria-valuetext={value === undefined ? 'no value' : `${percent}%`}
      data-testid="statsbar-track"
      className={value === undefined ? 'stats-bar stats-bar--no-value' : 'stats-bar'}
      style={{ width: TRACK_WIDTH, height: TRACK_HEIGHT }}
    >
      <div
        data-testid="statsbar-fill"
        className="stats-bar__fill"
        style={{ width: clamp(fraction * TRACK_WIDTH, 0, TRACK_WIDTH) }}
      />
    </div>
  );
}
