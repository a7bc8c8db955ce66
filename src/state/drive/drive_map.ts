/*
 * Keeps the view state of the drive map and carries out what its buttons and sheets ask for, as
 * functions that run with the controller as `this`. Additions go through `report`, which supplies
 * the token and turns a throw into a failure result; deletions hand a local edit and a server call
 * to `removeOptimistically`. Camera moves write position and zoom, raise `cameraRequest` and then
 * notify, so listeners see a complete target.
 */
import { done, failure, type Result } from '#/core/result';
import { ShellTab } from '#/core/navigation/shell_tab';
import { roadHazardLabel, RoadHazard, SharedLocationFocus, type MeetPin, type RoadHazardType } from '#/models/drive_models';
import type { FriendDriver } from '#/models/friend_driver';
import { failureText } from '#/services/velkaro_api';
import { removeOptimistically } from '#/state/optimistic';
import { isSessionEnded } from '#/state/session/session_gate';
import type { VelkaroController } from '#/state/velkaro_controller';
import { fieldGroup } from '#/state/field_group';
import { ValueNotifier } from '#/core/change_notifier';

export interface DriveMapFields {
  is3dTilt: boolean;
  sharedLocationFocus: SharedLocationFocus | null;
  cameraLat: number | null;
  cameraLng: number | null;
  cameraZoom: number | null;
  /**
   * Goes up by one with each requested move, so recentring twice on the same coordinates still
   * leaves a changed value to react to.
   */
  cameraRequest: number;
  /**
   * Counts flashes, not deliveries: it rises before the send and is not taken back when that
   * fails.
   */
  selektorCount: number;
  readonly mapRevision: ValueNotifier<number>;
}

/** How the map is looked at stays with the device; what was shown or sent on it goes with the account. */
export const driveMapFields = fieldGroup<DriveMapFields>(
  () => ({
    is3dTilt: true,
    sharedLocationFocus: null,
    cameraLat: null,
    cameraLng: null,
    cameraZoom: null,
    cameraRequest: 0,
    selektorCount: 0,
    mapRevision: new ValueNotifier(0),
  }),
  ['is3dTilt', 'cameraLat', 'cameraLng', 'cameraZoom', 'cameraRequest', 'mapRevision'],
);

const recenterZoom = 15.2;
/**
 * Used while there is no fix: the held coordinates may not be where the device is, so the view
 * stays wide.
 */
const recenterZoomWithoutFix = 6.0;
const sharedLocationZoom = 15.8;

/** Without a session nothing is sent and none is returned; a failure returns its text. */
async function report(controller: VelkaroController, fallback: string, work: (token: string) => Promise<void>): Promise<Result> {
  const token = controller.token;
  if (token === null) return done;
  try {
    // Awaited inside the try so that a rejection from any step of `work`, not just its API call,
    // becomes a failure result.
    await work(token);
    return done;
  } catch (error) {
    return failure(failureText(error, fallback));
  }
}

/** The drive map's buttons and sheets: hazards, meet pins, spots, selektör, search, camera and shared locations. */
export const driveMapOperations = {
  async addRoadHazard(this: VelkaroController, args: { description: string; title: string; type: RoadHazardType; lat: number; lng: number }): Promise<Result> {
    const label = roadHazardLabel(args.type);
    // A blank title falls back to the kind's label: for a radar, three spaces are sent as "Radar /
    // Hız Kontrolü".
    const title = args.title.trim() === '' ? label : args.title.trim();
    return report(this, 'Uyarı haritaya eklenemedi.', async (token) => {
      const answer = await this.api.createHazard({
        type: args.type,
        title,
        description: args.description.trim(),
        lat: args.lat,
        lng: args.lng,
        token,
      });
      // Applying the list can raise a proximity banner for the hazard just added, so the
      // confirmation comes after it. A list that cannot be read throws here, which skips the
      // confirmation and ends as a failure in `report`.
      this._applyRoadHazardsList(answer['hazards']);
      this.showBanner('Haritadaki sürücüler 1 km öncesinden uyarılacak.', `${label} Eklendi`);
    });
  },

  async confirmRoadHazard(this: VelkaroController, hazardId: string): Promise<void> {
    const token = this.token;
    if (token === null) return;
    try {
      await this.api.confirmHazard(hazardId, token);
    } catch {
      return;
    }
    // Looked up after the await, since the list may have changed meanwhile. A hazard no longer
    // there gives index -1, whose element is undefined, and the method ends without notifying.
    const index = this.roadHazards.findIndex((hazard) => hazard.id === hazardId);
    const old = this.roadHazards[index];
    if (old === undefined) return;
    this.roadHazards[index] = new RoadHazard({ ...old, confirmCount: old.confirmCount + 1 });
    this._notifyTopics('drive');
  },

  deleteRoadHazard(this: VelkaroController, hazardId: string): void {
    void removeOptimistically(this, {
      topics: ['drive'],
      edit: (journal) => {
        journal.removeId(this.roadHazards, hazardId);
        // The route has its own list of hazards, so both need the edit. `filter` builds a new
        // array even when nothing matches, and that identity tells the undo whether the list is
        // still the one set here.
        const routeBefore = this.hazardsOnRoute;
        const routeAfter = routeBefore.filter((hazard) => hazard.id !== hazardId);
        this.hazardsOnRoute = routeAfter;
        journal.onUndo(() => {
          // A new route since then has its own list.
          if (this.hazardsOnRoute === routeAfter) this.hazardsOnRoute = routeBefore;
        });
      },
      bumpsMap: true,
      refusal: { title: 'Uyarı silinemedi', redrawsMap: true },
      send: (token) => this.api.deleteHazard(hazardId, token),
    });
  },

  async dropMeetPin(
    this: VelkaroController,
    args: { audienceTag: string; locationName: string; timeLabel: string; title: string; lat: number; lng: number },
  ): Promise<Result> {
    return report(this, 'Buluşma pini eklenemedi.', async (token) => {
      await this.api.dropMeetPin({ ...args, token });
      // The new pin is not added locally; the banner waits until the reload has finished.
      await this.refreshFromServer();
      this.showBanner(`${args.locationName} konumunda haritada yayında!`, '📍 Buluşma Pini Eklendi');
    });
  },

  deleteMeetPin(this: VelkaroController, meetId: string): void {
    void removeOptimistically(this, {
      topics: ['drive'],
      edit: (journal) => journal.removeId(this.meetPins, meetId),
      bumpsMap: true,
      refusal: { title: 'Buluşma pini silinemedi', redrawsMap: true },
      send: (token) => this.api.deleteMeetPin(meetId, token),
    });
  },

  async navigateToMeetPin(this: VelkaroController, pin: MeetPin): Promise<void> {
    await this.navigateToDestination(pin.zoneName, pin.lat, pin.lng);
  },

  async addImportantPlace(this: VelkaroController, args: { city: string; description: string; name: string; lat: number; lng: number }): Promise<Result> {
    return report(this, 'Piyasa noktası eklenemedi.', async (token) => {
      await this.api.addImportantPlace({ ...args, token });
      await this.refreshFromServer();
      this.showBanner(`${args.name} listeye eklendi!`, 'Piyasa Noktası Eklendi');
    });
  },

  deleteImportantPlace(this: VelkaroController, placeId: string): void {
    void removeOptimistically(this, {
      topics: ['drive'],
      edit: (journal) => journal.removeId(this.importantPlaces, placeId),
      bumpsMap: true,
      refusal: { title: 'Piyasa noktası silinemedi', redrawsMap: true },
      send: (token) => this.api.deleteImportantPlace(placeId, token),
    });
  },

  /** The flash shows at once; the confirmation only once the server has taken the selektör. */
  async sendSelektorTo(this: VelkaroController, driver: FriendDriver): Promise<void> {
    this.dismissToast();
    // Raised ahead of the token check, so the flash shows without a session too; the method then
    // ends with no banner.
    this.selektorCount += 1;
    this._notifyTopics('drive');
    const token = this.token;
    if (token === null) return;
    try {
      await this.api.sendSelektor(driver.id, token);
    } catch (error) {
      // An ended session gets no banner here; other errors do, and the return keeps the success
      // banner from following.
      if (!isSessionEnded(error)) this.showBanner(failureText(error, 'Selektör gönderilemedi.'), 'Selektör İletilemedi');
      return;
    }
    this.showBanner(`${driver.name} (${driver.vehicle}) sürücüsüne anlık bildirim gönderildi.`, '⚡ Selektör İletildi');
  },

  toggle3dTilt(this: VelkaroController): void {
    this.is3dTilt = !this.is3dTilt;
    this._notifyMap();
    this._notifyTopics('drive');
  },

  triggerRecenter(this: VelkaroController): void {
    this.cameraLat = this.latitude;
    this.cameraLng = this.longitude;
    this.cameraZoom = this.hasFix ? recenterZoom : recenterZoomWithoutFix;
    this.cameraRequest += 1;
    this._notifyMap();
    this._notifyTopics('drive');
    // Started last and not awaited: the camera target is the position already held, while a newer
    // one is asked for.
    void this.refreshGpsNow();
  },

  clearSharedLocationFocus(this: VelkaroController): void {
    this.sharedLocationFocus = null;
    this._notifyMap();
    this._notifyTopics('drive');
  },

  openSharedLocationOnMap(this: VelkaroController, label: string, sender: string, lat: number, lng: number): void {
    this.sharedLocationFocus = new SharedLocationFocus({
      locationLat: lat,
      locationLng: lng,
      locationLabel: label,
      sender,
    });
    this.cameraLat = lat;
    this.cameraLng = lng;
    this.cameraZoom = sharedLocationZoom;
    this.cameraRequest += 1;
    this._notifyMap();
    // Focus and camera target are set before the tab changes, so the drive tab finds them in
    // place.
    this.setTab(ShellTab.drive);
    this._notifyTopics('drive');
  },

  async openDirectionsForSharedLocation(this: VelkaroController, label: string, sender: string, lat: number, lng: number): Promise<void> {
    // Finishes before navigation begins, so the place is already in focus while the route is
    // pending.
    this.openSharedLocationOnMap(label, sender, lat, lng);
    await this.navigateToDestination(label, lat, lng);
  },
};

export type DriveMapOperations = typeof driveMapOperations;
