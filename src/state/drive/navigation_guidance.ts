import { distanceMeters } from '#/core/geodesy';
import { clamp, roundHalfAwayFromZero } from '#/core/numbers';
import type { RallyPacenote } from './rally_pacenote_engine';
import type { VelkaroController } from '#/state/velkaro_controller';

/** A note is passed within this distance. */
const passedMeters = 35;
const firstCallMeters = 260;
const closeCallMeters = 55;
const maxRemainingKm = 9999;
/** A route shorter than this has no meaningful share left. */
const tinyRouteKm = 0.05;

// Getters receive the controller as `this`; TypeScript refuses a typed `this` on them.
function controllerOf(self: unknown): VelkaroController {
  return self as VelkaroController;
}

/** Guidance while driving: following the notes from fixes, the spoken calls and what the HUDs read. */
export const navigationGuidanceOperations = {
  /** After every accepted fix while a route is set; the caller notifies. */
  _updateRallyNavigationFromGps(this: VelkaroController): void {
    const route = this.route;
    if (route === null || this.navStage !== 'active') return;
    const rally = this.navMode === 'rally';
    if (rally) this.maxSpeedKmh = Math.max(this.maxSpeedKmh, this.speedKmh);
    const here = { lat: this.latitude, lng: this.longitude };
    this.remainingKm = clamp(distanceMeters(here, { lat: route.destLat, lng: route.destLng }) / 1000, 0, maxRemainingKm);

    const count = this.pacenotes.length;
    if (count === 0) return;
    const index = clamp(this.pacenoteIndex, 0, count - 1);
    let note = this.pacenotes[index] as RallyPacenote;
    let meters = distanceMeters(here, note.position);
    // One note per fix; the finish is never passed.
    if (meters <= passedMeters && index < count - 1) {
      this.pacenoteIndex = index + 1;
      this.closeCueSpoken = false;
      note = this.pacenotes[this.pacenoteIndex] as RallyPacenote;
      meters = distanceMeters(here, note.position);
    }
    this.metersToNote = meters;
    if (!this.rallyVoiceEnabled) return;

    if (this.lastAnnouncedNoteIndex !== this.pacenoteIndex && meters <= firstCallMeters) {
      this.lastAnnouncedNoteIndex = this.pacenoteIndex;
      this.closeCueSpoken = false;
      void this.deps.bridge.speakRallyCue(this._noteCall(note, meters));
      return;
    }
    if (!this.closeCueSpoken && meters <= closeCallMeters && note.kind !== 'straight') {
      this.closeCueSpoken = true;
      const call =
        note.kind === 'finish'
          ? rally
            ? `Hedefe ulaştınız! Maksimum hız ${this.maxSpeedKmh} kilometre.`
            : 'Hedefinize ulaştınız.'
          : this._noteCall(note, meters);
      void this.deps.bridge.speakRallyCue(call);
    }
  },

  /** The call of a note in the current mode: co-driver words in rally mode, plain instructions otherwise. */
  _noteCall(this: VelkaroController, note: RallyPacenote, meters: number): string {
    return this.navMode === 'rally' ? note.voiceAnnouncement(this.nextRallyNote, meters) : note.normalVoiceAnnouncement(meters);
  },

  toggleRallyVoice(this: VelkaroController): void {
    this.rallyVoiceEnabled = !this.rallyVoiceEnabled;
    if (this.rallyVoiceEnabled) this.repeatCurrentRallyCue();
    else void this.deps.bridge.stopSpeaking();
    this._notifyTopics('drive');
  },

  repeatCurrentRallyCue(this: VelkaroController): void {
    const note = this.currentRallyNote;
    if (note === null || !this.rallyVoiceEnabled) return;
    void this.deps.bridge.speakRallyCue(this._noteCall(note, this.metersToNote));
  },

  /** Steps through the notes of a preview, wrapping from the last back to the first. */
  advanceRallyNotePreview(this: VelkaroController): void {
    const count = this.pacenotes.length;
    if (count === 0) return;
    this.pacenoteIndex = (this.pacenoteIndex + 1) % count;
    const note = this.pacenotes[this.pacenoteIndex] as RallyPacenote;
    this.metersToNote = note.distance;
    this.lastAnnouncedNoteIndex = this.pacenoteIndex;
    if (this.rallyVoiceEnabled) void this.deps.bridge.speakRallyCue(this._noteCall(note, note.distance));
    this._notifyTopics('drive');
  },

  get currentRallyNote(): RallyPacenote | null {
    const c = controllerOf(this);
    const count = c.pacenotes.length;
    if (count === 0) return null;
    return c.pacenotes[clamp(c.pacenoteIndex, 0, count - 1)] ?? null;
  },

  get nextRallyNote(): RallyPacenote | null {
    const c = controllerOf(this);
    return c.pacenotes[c.pacenoteIndex + 1] ?? null;
  },

  get isNormalNavActive(): boolean {
    const c = controllerOf(this);
    return c.route !== null && c.navStage === 'active' && c.navMode === 'normal';
  },

  get isRallyActive(): boolean {
    const c = controllerOf(this);
    return c.route !== null && c.navStage === 'active' && c.navMode === 'rally';
  },

  /** The route's duration scaled by the share of distance left (a detour counts up to double), at least 1. */
  get remainingDurationMin(): number {
    const c = controllerOf(this);
    const route = c.route;
    if (route === null) return 0;
    if (route.distanceKm <= tinyRouteKm) return Math.max(route.durationMin, 1);
    const share = clamp(c.remainingKm / route.distanceKm, 0, 2);
    return Math.max(1, roundHalfAwayFromZero(route.durationMin * share));
  },

  get estimatedArrivalTime(): Date {
    const c = controllerOf(this);
    return new Date(c.clock.now() + c.remainingDurationMin * 60_000);
  },
};

export type NavigationGuidanceOperations = typeof navigationGuidanceOperations;
