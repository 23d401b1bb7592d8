import { isLosslessNumber, parse } from 'lossless-json';
import { WEAPON_STATS, type DataAttrField } from './weapon_stats';

/**
 * A weapon attribute text that yields no record: not JSON, not an object, a statistic missing or not an
 * integer. Bad data, not a fault of the code, so a stat bar shows it as having no value.
 */
export class AttributeTextError extends Error {
  name = 'AttributeTextError';
}

export type DataAttrFields = Readonly<Record<DataAttrField, number>>;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const INTEGER_LITERAL = /^-?(0|[1-9]\d*)$/;

/**
 * Returns the value as a 64-bit signed integer, or undefined when it is not one.
 *
 * Only what the lossless JSON decoder hands back can keep integers and reals apart, so a
 * LosslessNumber must be written without fraction or exponent ("45.0" and "4.5e1" are reals).
 * A bigint is taken as well. A plain JS number is refused: 45 and 45.0 are the same number there.
 */
function toInt64(value: unknown): bigint | undefined {
  let integer: bigint;
  if (typeof value === 'bigint') {
    integer = value;
  } else if (isLosslessNumber(value) && INTEGER_LITERAL.test(value.value)) {
    integer = BigInt(value.value);
  } else {
    return undefined;
  }
  return integer >= INT64_MIN && integer <= INT64_MAX ? integer : undefined;
}

/**
 * The eight statistics of one weapon, each a percentage where 100 fills a stat bar.
 * Values beyond 2^53 are held as the nearest double; every reader divides them by 100 anyway.
 */
export class DataAttr implements DataAttrFields {
  readonly dmg: number;
  readonly dst: number;
  readonly mag: number;
  readonly mspd: number;
  readonly rof: number;
  readonly rspd: number;
  readonly acc: number;
  readonly pa: number;

  constructor(fields: DataAttrFields) {
    this.dmg = fields.dmg;
    this.dst = fields.dst;
    this.mag = fields.mag;
    this.mspd = fields.mspd;
    this.rof = fields.rof;
    this.rspd = fields.rspd;
    this.acc = fields.acc;
    this.pa = fields.pa;
    Object.freeze(this);
  }

  /**
   * Builds the record from a decoded JSON object, as returned by lossless-json's `parse`.
   * Every one of the eight keys must hold an integer (a LosslessNumber integer literal or a bigint,
   * within the 64-bit signed range); otherwise this throws an AttributeTextError naming the first bad
   * key.
   * Other keys are ignored.
   */
  static fromJson(json: Record<string, unknown>): DataAttr {
    const fields = {} as Record<DataAttrField, number>;
    for (const { jsonKey: key } of WEAPON_STATS) {
      if (!Object.hasOwn(json, key)) {
        throw new AttributeTextError(`Weapon attribute "${key}" is missing`);
      }
      const integer = toInt64(json[key]);
      if (integer === undefined) {
        throw new AttributeTextError(`Weapon attribute "${key}" is not a 64-bit integer`);
      }
      fields[key] = Number(integer);
    }
    return new DataAttr(fields);
  }
}

function isJsonObject(value: unknown): value is Record<string, unknown> {
  // A top-level number decodes to a LosslessNumber instance, so only plain objects count.
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

/** A key given twice keeps its last value, as an ordinary JSON decoder does. */
const LAST_VALUE_WINS = { onDuplicateKey: ({ newValue }: { newValue: unknown }) => newValue };

/**
 * Decodes a weapon attribute text into the object that `DataAttr.fromJson` takes; throws an
 * AttributeTextError when it is not JSON or not an object. Numbers stay as written, so integers and
 * reals stay apart.
 */
export function parseAttributeText(text: string): Record<string, unknown> {
  let json: unknown;
  try {
    json = parse(text, null, LAST_VALUE_WINS);
  } catch (error) {
    // The decoder reports a text that is not JSON with a SyntaxError; anything else is no data fault.
    if (error instanceof SyntaxError) throw new AttributeTextError(error.message, { cause: error });
    throw error;
  }
  if (!isJsonObject(json)) {
    throw new AttributeTextError('Weapon attributes are not a JSON object');
  }
  return json;
}
