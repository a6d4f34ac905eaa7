import { JsonReader, writeJson } from '../../../platform/json';

const UNNAMED = 'Unbenannte Workstation';
const DIGITS_ONLY = /^[0-9]+$/;
/** The kiosk reads this number as "not set up yet": choosing it would lead back into the setup. */
const NOT_SET_UP = '999';

/** Any JSON value as text: a text as it stands, a number in decimals, anything else as its JSON. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : writeJson(value);
}

/** One workstation of the back office's list. */
export class Workstation {
  constructor(
    /** Its number; "" when the back office gave none. */
    readonly nr: string,
    readonly name: string,
    readonly isInUse: boolean,
  ) {}

  /** Fails when "isInUse" is there but not a boolean. */
  static fromJson(json: unknown, path = '$'): Workstation {
    const r = JsonReader.of(json, path);
    const nr = r.raw('nr');
    const name = r.raw('name');
    return new Workstation(
      nr === undefined || nr === null ? '' : textOf(nr),
      name === undefined || name === null ? UNNAMED : textOf(name),
      r.bool('isInUse', false),
    );
  }

  /**
   * Only a workstation with a number of digits can be chosen (it becomes a topic and a route), and
   * never the number the kiosk keeps for "not set up".
   */
  get hasNumber(): boolean {
    return DIGITS_ONLY.test(this.nr) && this.nr !== NOT_SET_UP;
  }

  toJson(): Record<string, unknown> {
    return { nr: this.nr, name: this.name, isInUse: this.isInUse };
  }
}
