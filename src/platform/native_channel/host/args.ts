/*
 * Turns the untyped values of one channel call into typed arguments. A reader looks up its key,
 * checks the runtime type and returns the value unchanged, or throws a bad_args error built by one
 * shared helper. The optional readers answer null for a missing or null value and pass anything
 * else to their strict counterpart, so a wrong type still throws.
 */
import { NativeChannelError } from '#/platform/native_channel/types';

/** Reads the argument map of one call; a missing or wrongly typed value is an error answer. */
export class HostArgs {
  constructor(
    private readonly method: string,
    private readonly values: Readonly<Record<string, unknown>>,
  ) {}

  string(key: string): string {
    const value = this.values[key];
    if (typeof value !== 'string') throw this.wrong(key, 'a string');
    return value;
  }

  optionalString(key: string): string | null {
    const value = this.values[key];
    return value === undefined || value === null ? null : this.string(key);
  }

  int(key: string): number {
    const value = this.values[key];
    // Number.isInteger also turns away NaN, the infinities and fractions: 3.0 passes, 3.5 throws.
    if (typeof value !== 'number' || !Number.isInteger(value)) throw this.wrong(key, 'an integer');
    return value;
  }

  optionalInt(key: string): number | null {
    const value = this.values[key];
    return value === undefined || value === null ? null : this.int(key);
  }

  number(key: string): number {
    const value = this.values[key];
    if (typeof value !== 'number' || !Number.isFinite(value)) throw this.wrong(key, 'a number');
    return value;
  }

  bool(key: string): boolean {
    const value = this.values[key];
    if (typeof value !== 'boolean') throw this.wrong(key, 'a bool');
    return value;
  }

  bytes(key: string): Uint8Array {
    const value = this.values[key];
    if (!(value instanceof Uint8Array)) throw this.wrong(key, 'bytes');
    return value;
  }

  /**
   * Returned rather than thrown, so the throw stays in the reader and narrows the type of its
   * value.
   */
  private wrong(key: string, expected: string): NativeChannelError {
    return new NativeChannelError('bad_args', `${this.method}: "${key}" must be ${expected}`);
  }
}
