import type { Clock } from '#/platform/clock/types';
import type { HttpClient } from '#/platform/http/types';
import type { MultipartForm } from '#/services/api/upload_parts';
import { VelkaroApi, type JsonCallOptions, type JsonObject, type JsonVerb } from '#/services/velkaro_api';

/** What a caller gets instead of an outcome that belongs to a session that has ended. */
export class SessionEnded extends Error {
  constructor() {
    super('the session that started this request has ended');
    this.name = 'SessionEnded';
  }
}

export function isSessionEnded(error: unknown): error is SessionEnded {
  return error instanceof SessionEnded;
}

interface SessionMark {
  readonly epoch: number;
  /** The session's token when the work started; none while signed out. */
  readonly token: string | null;
}

/**
 * Which session a piece of work belongs to. Sign-out ends the current session; from then on the outcome of
 * anything it started reaches its caller only as `SessionEnded`, so no answer of one account lands in another's
 * state. Work started signed out belongs to whatever session follows, until a sign-out.
 */
export class SessionGate {
  private epoch = 0;

  constructor(private readonly currentToken: () => string | null) {}

  /** Ends the current session; called first thing on sign-out. */
  end(): void {
    this.epoch += 1;
  }

  /**
   * Starts `work` at once and passes its outcome on while the session it started in lasts. Work carrying a
   * token other than the current one (an ended session's) is not started at all.
   */
  async run<T>(work: () => Promise<T>, credential?: string | null): Promise<T> {
    const mark: SessionMark = { epoch: this.epoch, token: this.currentToken() };
    if (credential && credential !== mark.token) throw new SessionEnded();
    let outcome: T;
    try {
      outcome = await work();
    } catch (error) {
      if (!this.holds(mark)) throw new SessionEnded();
      throw error;
    }
    if (!this.holds(mark)) throw new SessionEnded();
    return outcome;
  }

  /** A check that holds while the session current now lasts, for work that goes on after its answer passed the gate. */
  lasting(): () => boolean {
    const mark: SessionMark = { epoch: this.epoch, token: this.currentToken() };
    return () => this.holds(mark);
  }

  private holds(mark: SessionMark): boolean {
    return mark.epoch === this.epoch && (mark.token === null || mark.token === this.currentToken());
  }
}

/** The server's client as the controller's operations use it: every request runs inside the session gate. */
export class SessionBoundApi extends VelkaroApi {
  constructor(
    baseUrl: string,
    client: HttpClient,
    clock: Clock,
    private readonly gate: SessionGate,
  ) {
    super(baseUrl, client, clock);
  }

  override _call(verb: JsonVerb, path: string, options: JsonCallOptions = {}): Promise<JsonObject> {
    return this.gate.run(() => super._call(verb, path, options), options.token);
  }

  override _upload(path: string, token: string, form: MultipartForm, timeoutMs: number): Promise<JsonObject> {
    return this.gate.run(() => super._upload(path, token, form, timeoutMs), token);
  }
}
