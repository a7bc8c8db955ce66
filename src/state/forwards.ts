import { applyDriversList } from './server_json';
import type { VelkaroController } from './velkaro_controller';

/** Small working versions of operations whose full behaviour lives with other topics. */
export const forwardOperations = {
  /** A list that fails to read throws before anything changes. */
  _applyDriversList(this: VelkaroController, list: unknown): void {
    if (!applyDriversList(this.drivers, list, this.api)) return;
    this._notifyMap();
    this.notifyListeners();
  },
};

export type ForwardOperations = typeof forwardOperations;
