/*
 * Answers native calls from a script kept per method name and records each call, so a test can
 * arrange results first and inspect the calls afterwards. The opposite direction is covered too:
 * setHandler keeps the app's handler, and deliver calls it as a host would. Scripts, recorded
 * calls and the installed handler are independent of each other.
 */
import { NativeChannelError, type NativeCallHandler, type NativeChannel } from './types';

export interface RecordedNativeCall {
  readonly method: string;
  readonly args: Record<string, unknown> | undefined;
}

/**
 * The kind tag keeps results and failures apart, so even an Error object can be scripted as a
 * normal value.
 */
type ScriptedAnswer =
  | { readonly kind: 'value'; readonly value: unknown }
  | { readonly kind: 'error'; readonly error: unknown }
  | { readonly kind: 'function'; readonly answer: (args: Record<string, unknown> | undefined) => unknown };

/**
 * A scriptable host: each method answers a value, an error or what a function returns.
 * An unscripted method fails as a host without that method does.
 */
export class FakeNativeChannel implements NativeChannel {
  readonly calls: RecordedNativeCall[] = [];
  private readonly scripted = new Map<string, ScriptedAnswer>();
  private handler: NativeCallHandler | null = null;
  private installs = 0;

  /**
   * Shares one map with fail and respond, so the latest script for a method wins and serves all
   * later calls.
   */
  answer(method: string, value: unknown): this {
    this.scripted.set(method, { kind: 'value', value });
    return this;
  }

  fail(method: string, error: unknown = new NativeChannelError('error', `${method} failed`)): this {
    this.scripted.set(method, { kind: 'error', error });
    return this;
  }

  respond(method: string, answer: (args: Record<string, unknown> | undefined) => unknown): this {
    this.scripted.set(method, { kind: 'function', answer });
    return this;
  }

  invoke(method: string, args?: Record<string, unknown>): Promise<unknown> {
    // Recorded before the lookup, so calls to unscripted methods show up as well.
    this.calls.push({ method, args });
    const scripted = this.scripted.get(method);
    if (!scripted) return Promise.reject(new NativeChannelError('unimplemented', `no host method ${method}`));
    switch (scripted.kind) {
      case 'value':
        return Promise.resolve(scripted.value);
      case 'error':
        return Promise.reject(scripted.error);
      case 'function':
        try {
          // A promise returned by the function is adopted by Promise.resolve, and the catch turns
          // a synchronous throw into a rejection, so invoke itself does not throw.
          return Promise.resolve(scripted.answer(args));
        } catch (error) {
          return Promise.reject(error);
        }
    }
  }

  setHandler(handler: NativeCallHandler): void {
    this.installs++;
    this.handler = handler;
  }

  /** How many times a handler was installed. */
  get handlerInstalls(): number {
    return this.installs;
  }

  /** Makes a call from the host into the app and gives the app's answer. */
  deliver(method: string, args: unknown): Promise<unknown> {
    // Rejects when no handler is installed, so a test notices that the app never registered one.
    if (!this.handler) return Promise.reject(new Error('no handler installed'));
    return this.handler(method, args);
  }

  /**
   * Keeps call order, with undefined for calls made without arguments.
   */
  callsTo(method: string): Array<Record<string, unknown> | undefined> {
    return this.calls.filter((call) => call.method === method).map((call) => call.args);
  }

  clearCalls(): void {
    // Empties the same array in place, so references to calls stay valid; scripts and the install
    // count are kept.
    this.calls.length = 0;
  }
}
