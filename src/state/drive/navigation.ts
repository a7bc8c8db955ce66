/*
 * Takes a drive from a requested destination to its end: the stage goes from idle to preview, then
 * to active, with a countdown in between for rally mode, and back to idle when the route is
 * cleared. A directions answer is parsed into a plan, which then yields the pacenotes, the hazards
 * lying on the route and the starting distances. The methods run with the controller as their
 * receiver and share the fields declared here through it. A route and a mode must both be set
 * before a start has any effect.
 */
import type { LatLng } from '#/core/geo';
import { distanceMeters } from '#/core/geodesy';
import { formatDouble } from '#/core/numbers';
import { VelkaroThemeMode } from '#/core/theme/velkaro_colors';
import { roadHazardLabel, type RoadHazard, type RoutePlan } from '#/models/drive_models';
import { parseRoutePlan } from './route_json';
import { isSessionEnded } from '#/state/session/session_gate';
import type { DriveNavMode, VelkaroController } from '#/state/velkaro_controller';
import { fieldGroup } from '#/state/field_group';
import { ValueNotifier } from '#/core/change_notifier';
import type { TimerHandle } from '#/platform/clock/types';
import type { RallyPacenote, RallyPacenoteEngine } from './rally_pacenote_engine';
import { LazyModule } from '#/core/lazy_module';
import type { DriveNavStage } from '#/state/velkaro_controller';

export interface NavigationFields {
  route: RoutePlan | null;
  isRouting: boolean;
  navStage: DriveNavStage;
  navMode: DriveNavMode | null;
  countdown: number;
  /**
   * Holds the one-second ticker during the count, then the short timeout that leads to the start,
   * so cancelling this one handle stops either phase.
   */
  countdownTimer: TimerHandle | null;
  racingThemeActive: boolean;
  /**
   * Null unless the racing look has been entered; leaving that look clears it again.
   */
  themeBeforeRacing: VelkaroThemeMode | null;
  /** Spoken pacenotes on or off: the driver's choice on this device. */
  rallyVoiceEnabled: boolean;
  readonly pacenotes: RallyPacenote[];
  pacenoteIndex: number;
  metersToNote: number;
  remainingKm: number;
  maxSpeedKmh: number;
  /**
   * Clock reading at the moment guidance became active; null in preview, countdown and idle.
   */
  navStartedAt: number | null;
  navClockTimer: TimerHandle | null;
  /**
   * Index into pacenotes; -1 means no note has been spoken for this route yet.
   */
  lastAnnouncedNoteIndex: number;
  closeCueSpoken: boolean;
  /** Elapsed time of the active navigation, in milliseconds. */
  readonly navElapsed: ValueNotifier<number>;
}

/**
 * The initial values come from a function, so each call makes its own pacenotes array and
 * navElapsed notifier; a shared literal would let two owners change the same ones.
 */
export const navigationFields = fieldGroup<NavigationFields>(
  () => ({
    route: null,
    isRouting: false,
    navStage: 'idle',
    navMode: null,
    countdown: 0,
    countdownTimer: null,
    racingThemeActive: false,
    themeBeforeRacing: null,
    rallyVoiceEnabled: true,
    pacenotes: [],
    pacenoteIndex: 0,
    metersToNote: 0,
    remainingKm: 0,
    maxSpeedKmh: 0,
    navStartedAt: null,
    navClockTimer: null,
    lastAnnouncedNoteIndex: -1,
    closeCueSpoken: false,
    navElapsed: new ValueNotifier(0),
  }),
  ['rallyVoiceEnabled'],
);

const previewZoom = 13.8;
const activeZoom = 16.2;
const countdownStepMs = 1_000;
/**
 * Counted from the "Başla!" call. With three ticks of 1000 ms before it, guidance begins 3550 ms
 * after the start was requested.
 */
const startAfterGoMs = 550;
const clockTickMs = 100;
/** A hazard this close to a sampled point of a route lies on it. */
const onRouteMeters = 140;
const sampleEveryPointUpTo = 160;
const samplesOnLongRoutes = 120;

/**
 * A point the route should keep away from. Omitted coordinates are sent to the directions request
 * as null.
 */
export interface DestinationOptions {
  readonly avoidLat?: number | null;
  readonly avoidLng?: number | null;
}

/** Each label once, in order of first appearance. */
function distinctLabels(hazards: readonly RoadHazard[]): string[] {
  // Compares the labels, not the hazard types, so two types that share a label are also named once
  // in the banner.
  const labels: string[] = [];
  for (const hazard of hazards) {
    const label = roadHazardLabel(hazard.type);
    if (!labels.includes(label)) labels.push(label);
  }
  return labels;
}

// The notes are built only once a route is asked for, so their code is not part of the controller's start.
const pacenoteCode = new LazyModule(() => import('./rally_pacenote_engine'));

/** Routes to a destination: planning, the preview, the choice of mode, the start and the end. */
export const navigationOperations = {
  /**
   * Plans a route from the current position. Until a new route is in hand the running navigation,
   * its timers and its theme stay exactly as they are, so a failed request never breaks guidance.
   */
  async navigateToDestination(this: VelkaroController, label: string, lat: number, lng: number, options: DestinationOptions = {}): Promise<void> {
    // One attempt is made to get a fix; if there is still none, the method returns before
    // isRouting is set or any request is sent.
    if (!this.hasFix) {
      await this.refreshGpsNow();
      if (!this.hasFix) {
        this.showBanner('Rota oluşturmak için önce telefonunun GPS konumunu aç ve tekrar dene.', 'Konum Bekleniyor');
        return;
      }
    }
    this.isRouting = true;
    this._notifyTopics('drive');
    try {
      // The request and the engine module load side by side. If either fails, control goes to the
      // catch block before the current route or its timers have been touched.
      const [answer, { RallyPacenoteEngine }] = await Promise.all([
        this.api.fetchDirections({
          originLat: this.latitude,
          originLng: this.longitude,
          destLat: lat,
          destLng: lng,
          avoidLat: options.avoidLat ?? null,
          avoidLng: options.avoidLng ?? null,
        }),
        pacenoteCode.load(),
      ]);
      const plan = this._parseRoutePlanMap(answer, label, lat, lng);
      // From here on the old navigation is replaced. Its timers go first, so a countdown or clock
      // belonging to the previous route cannot run on into the new preview.
      this._stopNavigationTimers();
      this.countdown = 0;
      this.hazardsOnRoute = [];
      this._exitRacingTheme();
      this.route = plan;
      // Centres the preview halfway between the position and the destination: latitudes 38.40 and
      // 38.44 give 38.42.
      this.cameraLat = (this.latitude + lat) / 2;
      this.cameraLng = (this.longitude + lng) / 2;
      this.cameraZoom = previewZoom;
      this.cameraRequest += 1;
      this._prepareRoutePreview(plan, RallyPacenoteEngine);
    } catch (error) {
      // An ended session gets no route banner; any other error does.
      if (!isSessionEnded(error)) this.showBanner('Rota hesaplanamadı, lütfen tekrar deneyin.', 'Rota Hatası');
    }
    // Reached after success and failure alike, because the catch block swallows the error;
    // otherwise the routing indicator would stay on.
    this.isRouting = false;
    this._notifyMap();
    this._notifyTopics('drive');
  },

  _parseRoutePlanMap(this: VelkaroController, answer: unknown, label: string, lat: number, lng: number): RoutePlan {
    return parseRoutePlan(answer, label, lat, lng);
  },

  /** Sets the notes, the hazards on the route and the distances of a fresh preview; the caller notifies. */
  _prepareRoutePreview(this: VelkaroController, route: RoutePlan, engine: typeof RallyPacenoteEngine): void {
    const notes = engine.buildFromRoute(route.destinationName, route.steps, route.polyline);
    // Emptied and refilled in place, since the field is readonly and anything holding the array
    // should see the new notes.
    this.pacenotes.length = 0;
    this.pacenotes.push(...notes);
    this.hazardsOnRoute = this._findHazardsOnPolyline(route.polyline);
    if (this.hazardsOnRoute.length > 0) {
      const labels = distinctLabels(this.hazardsOnRoute).join(', ');
      this.showBanner(`${labels} tespit edildi. İstersen daha uygun yola geçebilirsin.`, '⚠️ Rota Üzerinde Uyarı Var');
    }
    this.pacenoteIndex = 0;
    this.lastAnnouncedNoteIndex = -1;
    this.closeCueSpoken = false;
    this.remainingKm = route.distanceKm;
    // Reads the first entry of pacenotes, so it must come after the notes are filled above.
    this.metersToNote = this._startMetersToNote(route);
    this.maxSpeedKmh = 0;
    this.navStartedAt = null;
    this.navElapsed.value = 0;
    this.navMode = null;
    this.navStage = 'preview';
  },

  /** The first note's distance, or the whole route's length without notes. */
  _startMetersToNote(this: VelkaroController, route: RoutePlan): number {
    const first = this.pacenotes[0];
    // A negative first distance is raised to 0. A route of 2.5 km without notes gives 2500.
    return first !== undefined ? Math.max(0, first.distance) : route.distanceKm * 1000;
  },

  /** Long polylines are sampled, about 120 points in all, to keep the check quick. */
  _findHazardsOnPolyline(this: VelkaroController, polyline: readonly LatLng[]): RoadHazard[] {
    if (polyline.length === 0 || this.roadHazards.length === 0) return [];
    // The step is a whole number of at least 1, because this branch needs more than 160 points:
    // 161 points give 1, and 600 give 5, which checks 120 points. A step of 0 would loop forever.
    const step = polyline.length <= sampleEveryPointUpTo ? 1 : Math.trunc(polyline.length / samplesOnLongRoutes);
    // The result keeps the order of roadHazards, not the order along the route. A hazard counts
    // once, at the first sampled point within 140 m, with exactly 140 m included.
    return this.roadHazards.filter((hazard) => {
      const at = { lat: hazard.lat, lng: hazard.lng };
      for (let index = 0; index < polyline.length; index += step) {
        if (distanceMeters(at, polyline[index] as LatLng) <= onRouteMeters) return true;
      }
      return false;
    });
  },

  // Only records the choice and switches the look; guidance waits for startPreparedNavigation.
  // Ignored while there is no route.
  selectDriveMode(this: VelkaroController, mode: DriveNavMode): void {
    if (this.route === null) return;
    this.navMode = mode;
    if (mode === 'rally') this._enterRacingTheme();
    else this._exitRacingTheme();
    this._notifyMap();
    this._notifyTopics('drive');
  },

  /** Normal mode starts at once; rally mode counts down 3, 2, 1, "Başla!" first. */
  startPreparedNavigation(this: VelkaroController): void {
    const route = this.route;
    // A second request during the countdown or an active drive is ignored, so two tickers never
    // run for the same start.
    if (route === null || this.navMode === null || this.navStage === 'countdown' || this.navStage === 'active') return;
    if (this.navMode === 'normal') {
      this._exitRacingTheme();
      this._beginActiveNavigation(route, 'normal');
      return;
    }
    this._enterRacingTheme();
    this.navStage = 'countdown';
    this.countdown = 3;
    this.clock.cancel(this.countdownTimer);
    // The 3 is shown and spoken at once; the first tick comes a second later and brings the 2.
    this._speakIfVoiceOn('3');
    this._notifyTopics('drive');
    const ticker = this.clock.setInterval(() => {
      // The ticker ends itself through its own handle once the route is gone or the stage has
      // moved on.
      if (this.route === null || this.navStage !== 'countdown') {
        this.clock.cancel(ticker);
        return;
      }
      // Ticks at 1 s and 2 s bring 2 and 1. The tick at 3 s finds the count at 1 and falls through
      // to the start call.
      if (this.countdown > 1) {
        this.countdown -= 1;
        this._speakIfVoiceOn(String(this.countdown));
        this._notifyTopics('drive');
        return;
      }
      this.countdown = 0;
      this._speakIfVoiceOn('Başla!');
      this._notifyTopics('drive');
      this.clock.cancel(ticker);
      this.countdownTimer = this.clock.setTimeout(() => {
        // Route and stage are read again when the timeout fires, since both may have changed
        // during the delay.
        const current = this.route;
        if (current !== null && this.navStage === 'countdown') this._beginActiveNavigation(current, 'rally');
      }, startAfterGoMs);
    }, countdownStepMs);
    this.countdownTimer = ticker;
  },

  // Shared by both modes. Resets the progress left by the preview, moves the camera to the driver
  // and speaks the opening call; the mode decides the wording and whether the elapsed clock runs.
  _beginActiveNavigation(this: VelkaroController, route: RoutePlan, mode: DriveNavMode): void {
    this.clock.cancel(this.countdownTimer);
    this.countdownTimer = null;
    this.navStage = 'active';
    this.pacenoteIndex = 0;
    // The start call below speaks the first note.
    this.lastAnnouncedNoteIndex = 0;
    this.closeCueSpoken = false;
    this.remainingKm = route.distanceKm;
    this.metersToNote = this._startMetersToNote(route);
    // The top speed starts from the current speed rather than 0, so a start on the move already
    // counts.
    this.maxSpeedKmh = this.speedKmh;
    this.navStartedAt = this.clock.now();
    this.navElapsed.value = 0;
    this.cameraLat = this.latitude;
    this.cameraLng = this.longitude;
    this.cameraZoom = activeZoom;
    this.is3dTilt = true;
    this.cameraRequest += 1;

    this.clock.cancel(this.navClockTimer);
    this.navClockTimer = null;
    if (mode === 'rally') {
      // Only rally mode has a running clock; in normal mode navElapsed stays at 0 here. Each tick
      // subtracts the start time instead of adding 100 ms, so late ticks do not build up an error.
      this.navClockTimer = this.clock.setInterval(() => {
        const startedAt = this.navStartedAt;
        if (startedAt === null || this.route === null || this.navStage !== 'active') return;
        this.navElapsed.value = this.clock.now() - startedAt;
      }, clockTickMs);
    }

    const first = this.pacenotes[0];
    if (this.rallyVoiceEnabled && first !== undefined) {
      const call =
        mode === 'rally'
          ? `Ralli başladı! ${first.voiceAnnouncement(this.pacenotes[1], this.metersToNote)}`
          : `${route.destinationName} için yol tarifi başladı. ${first.normalVoiceAnnouncement(this.metersToNote)}`;
      void this.deps.bridge.speakRallyCue(call);
    }
    this._notifyMap();
    this._notifyTopics('drive');
  },

  /** Takes the first alternative with fewer hazards on it; without one, asks for a route around the first hazard. */
  async switchToSaferRoute(this: VelkaroController): Promise<void> {
    const route = this.route;
    if (route === null || this.hazardsOnRoute.length === 0) return;
    const current = this.hazardsOnRoute.length;
    // Fewer is strict: with 2 hazards now and alternatives carrying 2 and 1, the second is taken.
    // An equal count is no reason to switch.
    const safer = route.alternatives.find((alternative) => this._findHazardsOnPolyline(alternative.polyline).length < current);
    if (safer !== undefined) {
      const { RallyPacenoteEngine } = await pacenoteCode.load();
      // The route may have been cleared or replaced while the module loaded; the alternative
      // belongs to the old plan and is then dropped.
      if (this.route !== route) return;
      this.route = safer;
      this._prepareRoutePreview(safer, RallyPacenoteEngine);
      this.showBanner(
        `Uyarı bölgesinden kaçınan alternatif rotaya geçildi (${formatDouble(safer.distanceKm)} km · ${safer.durationMin} dk).`,
        'Güvenli Rota Seçildi',
      );
      this._notifyMap();
      this._notifyTopics('drive');
      return;
    }
    // The list is known not to be empty here, and nothing on this path waits between that check
    // and this read.
    const avoid = this.hazardsOnRoute[0] as RoadHazard;
    await this.navigateToDestination(route.destinationName, route.destLat, route.destLng, {
      avoidLat: avoid.lat,
      avoidLng: avoid.lng,
    });
  },

  // Works from any stage and leaves rallyVoiceEnabled alone, as that is the driver's setting and
  // not part of the route.
  clearRoute(this: VelkaroController): void {
    this._stopNavigationTimers();
    this.route = null;
    this.navStage = 'idle';
    this.navMode = null;
    this.countdown = 0;
    this.pacenotes.length = 0;
    this.pacenoteIndex = 0;
    this.metersToNote = 0;
    this.remainingKm = 0;
    this.maxSpeedKmh = 0;
    this.navStartedAt = null;
    this.navElapsed.value = 0;
    // Speech is stopped whatever the voice setting, so a call already under way does not outlast
    // the route.
    void this.deps.bridge.stopSpeaking();
    this._exitRacingTheme();
    this._notifyMap();
    this._notifyTopics('drive');
  },

  _stopNavigationTimers(this: VelkaroController): void {
    this.clock.cancel(this.countdownTimer);
    this.clock.cancel(this.navClockTimer);
    this.countdownTimer = null;
    this.navClockTimer = null;
  },

  _speakIfVoiceOn(this: VelkaroController, text: string): void {
    // The promise is not awaited, so a slow speech call cannot hold up the countdown.
    if (this.rallyVoiceEnabled) void this.deps.bridge.speakRallyCue(text);
  },

  /** The racing look of rally mode; the theme in force before it is kept to come back to. */
  _enterRacingTheme(this: VelkaroController): void {
    // Rally mode enters twice, on selection and again at the start. The second call must not store
    // racing as the theme to come back to.
    if (!this.racingThemeActive) {
      const inForce = this.themeNotifier.value;
      this.themeBeforeRacing = inForce === VelkaroThemeMode.racing ? this.themeMode : inForce;
      this.racingThemeActive = true;
    }
    this._applyThemeToPalette(VelkaroThemeMode.racing);
  },

  _exitRacingTheme(this: VelkaroController): void {
    // Called on many paths that never entered the racing look, where it does nothing.
    if (!this.racingThemeActive && this.themeNotifier.value !== VelkaroThemeMode.racing) return;
    this.racingThemeActive = false;
    const before = this.themeBeforeRacing;
    // Falls back to themeMode when nothing usable was remembered, so leaving never restores the
    // racing look from the saved value.
    const restored = before === null || before === VelkaroThemeMode.racing ? this.themeMode : before;
    this.themeBeforeRacing = null;
    this._applyThemeToPalette(restored);
  },
};

export type NavigationOperations = typeof navigationOperations;
