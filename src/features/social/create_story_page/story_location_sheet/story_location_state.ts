import { LatestRequest } from '#/core/latest_request';
import { ChangeNotifier } from '#/core/change_notifier';
import type { StoryLocationSheetController } from '#/core/navigation/openers';
import { type ImportantPlace, type PlaceSearchResult, SharedLocationFocus } from '#/models/drive_models';
import type { Clock, TimerHandle } from '#/platform/clock/types';

export const searchDebounceMs = 350;
export const minSearchLength = 2;
export const snackMs = 4000;
export const chosenZoom = 14.5;
export const overviewZoom = 6;
export const maxPlaceChips = 8;
export const maxTagChips = 5;
export const noFixText = 'Tam GPS konumu alınamadı. Haritadan yer seçin veya GPS izni verin.';
export const noLabelText = 'Önce haritadan gerçek bir konum seçin.';
export const chosenFocusLabel = 'Seçilen Konum';
export const focusSender = 'Hikaye';

/** The sheet's controller, with the records it draws. */
export interface StoryLocationController extends StoryLocationSheetController {
  readonly importantPlaces: readonly ImportantPlace[];
  searchPlaces(query: string): Promise<readonly PlaceSearchResult[]>;
}

export interface QuickChip {
  readonly key: string;
  readonly label: string;
  readonly run: () => void;
}

export interface Snack {
  readonly text: string;
  /** Rises with every snack, so the same text shown again is a new one. */
  readonly serial: number;
}

/** A search hit names its point by the part before the first comma; an empty part asks the map for the name. */
export function suggestedNameOf(resultName: string): string {
  return (resultName.split(',')[0] ?? '').trim();
}

/**
 * The story location sheet's state: the search with its debounce, the chosen point and its name, the label field
 * and the snack. Only the newest search's answer fills the list, and only the newest name lookup's answer, for the
 * point still chosen, names the label; the naming state ends with that answer.
 */
export class StoryLocationSheetState extends ChangeNotifier {
  searchText = '';
  label: string;
  searchResults: readonly PlaceSearchResult[] = [];
  searching = false;
  pinLat: number;
  pinLng: number;
  pinChosen = false;
  resolvingName = false;
  cameraRequest = 0;
  snack: Snack | null = null;

  private readonly controller: StoryLocationController;
  private readonly clock: Clock;
  private searchDebounce: TimerHandle | null = null;
  private snackTimer: TimerHandle | null = null;
  private readonly searchRequest = new LatestRequest();
  // Rises with every chosen point and every lookup, so an answer for a point left behind is dropped.
  private readonly nameRequest = new LatestRequest();
  private focusCache: SharedLocationFocus | null = null;
  private started = false;
  private gone = false;

  constructor(controller: StoryLocationController, clock: Clock, initialLabel: string) {
    super();
    this.controller = controller;
    this.clock = clock;
    this.label = initialLabel;
    this.pinLat = controller.latitude;
    this.pinLng = controller.longitude;
    // With a fix the current position counts as chosen from the first frame.
    this.pinChosen = controller.hasFix;
  }

  get mounted(): boolean {
    return !this.gone;
  }

  /** Names the current position when the sheet opens with a fix and no label. */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (this.controller.hasFix && this.label.trim() === '') void this.resolvePointName(this.pinLat, this.pinLng);
  }

  private changed(): void {
    if (this.mounted) this.notifyListeners();
  }

  setLabel(text: string): void {
    this.label = text;
    this.changed();
  }

  /** Chooses a point: the pin moves there, the map follows, a given name fills the label, else the map names it. */
  selectPoint(lat: number, lng: number, suggestedName: string | null): void {
    this.pinLat = lat;
    this.pinLng = lng;
    this.pinChosen = true;
    this.cameraRequest += 1;
    const name = suggestedName ?? '';
    if (name !== '') this.label = name;
    this.nameRequest.drop();
    this.resolvingName = false;
    // The list closes and a search still on its way may not open it again; the search text stays.
    this.dropSearch();
    this.searchResults = [];
    this.changed();
    if (name === '') void this.resolvePointName(lat, lng);
  }

  async resolvePointName(lat: number, lng: number): Promise<void> {
    const isNewest = this.nameRequest.start();
    this.resolvingName = true;
    this.changed();
    const answer = await this.controller.reverseGeocode(lat, lng).catch(() => '');
    if (!this.mounted || !isNewest()) return;
    this.resolvingName = false;
    const name = answer.trim();
    if (name !== '') this.label = name;
    this.changed();
  }

  onSearchChanged(text: string): void {
    this.searchText = text;
    this.dropSearch();
    const query = text.trim();
    if (query.length >= minSearchLength) {
      const isNewest = this.searchRequest.start();
      this.searching = true;
      this.searchDebounce = this.clock.setTimeout(() => {
        this.searchDebounce = null;
        void this.runSearch(query, isNewest);
      }, searchDebounceMs);
    } else {
      this.searchResults = [];
    }
    this.changed();
  }

  private dropSearch(): void {
    this.clock.cancel(this.searchDebounce);
    this.searchDebounce = null;
    this.searchRequest.drop();
    this.searching = false;
  }

  private async runSearch(query: string, isNewest: () => boolean): Promise<void> {
    const found = await this.controller.searchPlaces(query).catch((): PlaceSearchResult[] => []);
    if (!this.mounted || !isNewest()) return;
    this.searchResults = found;
    this.searching = false;
    this.changed();
  }

  pickResult(result: PlaceSearchResult): void {
    this.selectPoint(result.lat, result.lng, suggestedNameOf(result.name));
  }

  /** "Şu Anki Konumum": the fix, after one GPS refresh when there is none yet. */
  async useCurrentPosition(): Promise<void> {
    const controller = this.controller;
    if (!controller.hasFix) await controller.refreshGpsNow().catch(() => undefined);
    if (!this.mounted) return;
    if (controller.hasFix) this.selectPoint(controller.latitude, controller.longitude, null);
    else this.showSnack(noFixText);
  }

  /** "Şu Anki Konumum", then the first built-in places, then the first recent tags (which name without moving the pin). */
  get chips(): QuickChip[] {
    const chips: QuickChip[] = [{ key: 'story_location_gps_chip', label: 'Şu Anki Konumum', run: () => void this.useCurrentPosition() }];
    for (const place of this.controller.importantPlaces.slice(0, maxPlaceChips)) {
      chips.push({
        key: `story_location_place_${place.id}`,
        label: `${place.category} ${place.shortName}`,
        run: () => this.selectPoint(place.latitude, place.longitude, place.name),
      });
    }
    this.controller.recentTags.slice(0, maxTagChips).forEach((tag, index) => {
      chips.push({ key: `story_location_tag_${index}`, label: `#${tag}`, run: () => this.setLabel(tag) });
    });
    return chips;
  }

  /** The trimmed label to return, or null (with the snack) when there is none. */
  confirm(): string | null {
    const label = this.label.trim();
    if (label !== '') return label;
    this.showSnack(noLabelText);
    return null;
  }

  private showSnack(text: string): void {
    this.clock.cancel(this.snackTimer);
    this.snack = { text, serial: (this.snack?.serial ?? 0) + 1 };
    this.snackTimer = this.clock.setTimeout(() => {
      this.snackTimer = null;
      this.snack = null;
      this.changed();
    }, snackMs);
    this.changed();
  }

  get mapHasFix(): boolean {
    return this.pinChosen || this.controller.hasFix;
  }

  get focusZoom(): number {
    return this.pinChosen ? chosenZoom : overviewZoom;
  }

  /** The chosen point with the label as the map shows it; the same record while nothing changes. */
  get sharedFocus(): SharedLocationFocus | null {
    if (!this.pinChosen) return null;
    const label = this.label.trim() === '' ? chosenFocusLabel : this.label.trim();
    const cached = this.focusCache;
    if (cached && cached.locationLat === this.pinLat && cached.locationLng === this.pinLng && cached.locationLabel === label) return cached;
    this.focusCache = new SharedLocationFocus({ locationLat: this.pinLat, locationLng: this.pinLng, locationLabel: label, sender: focusSender });
    return this.focusCache;
  }

  get mapStyleUrl(): string {
    return this.controller.mapStyleUrl;
  }

  override dispose(): void {
    if (this.gone) return;
    this.gone = true;
    this.clock.cancel(this.searchDebounce);
    this.clock.cancel(this.snackTimer);
    super.dispose();
  }
}
