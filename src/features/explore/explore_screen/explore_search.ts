import { LatestRequest } from '#/core/latest_request';
import type { SearchDriverResult } from '#/models/people_models';

export const shownResultCount = 8;

export interface SearchState {
  readonly results: readonly SearchDriverResult[];
  readonly searching: boolean;
}

/**
 * The search under the field: every change asks at once, and only the answer to the newest text is shown; a
 * cleared field drops the answers still under way.
 */
export class ExploreSearch {
  private readonly asked = new LatestRequest();
  state: SearchState = { results: [], searching: false };

  constructor(
    private readonly search: (query: string) => Promise<SearchDriverResult[]>,
    private readonly onChange: (state: SearchState) => void,
    private readonly isShown: () => boolean,
  ) {}

  async changed(text: string): Promise<void> {
    const query = text.trim();
    const isNewest = this.asked.start();
    if (query === '') {
      this.set({ results: [], searching: false });
      return;
    }
    this.set({ results: this.state.results, searching: true });
    const answer = await this.search(query);
    if (!isNewest() || !this.isShown()) return;
    this.set({ results: answer.slice(0, shownResultCount), searching: false });
  }

  private set(state: SearchState): void {
    this.state = state;
    this.onChange(state);
  }
}
