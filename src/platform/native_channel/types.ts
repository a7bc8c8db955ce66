/** Answers one call the host makes into the app. */
export type NativeCallHandler = (method: string, args: unknown) => Promise<unknown>;

export interface NativeChannel {
  /** Sends one call to the host; rejects when the host lacks the method, answers with an error or is gone. */
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Installs the handler of the host's calls into the app, replacing any earlier one. */
  setHandler(handler: NativeCallHandler): void;
}

/** An error answer of the host; "unimplemented" when it has no such method. */
export class NativeChannelError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'NativeChannelError';
  }
}
