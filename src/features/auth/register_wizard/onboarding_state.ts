/*
 * Holds the data and the flow of the wizard's onboarding steps, without any drawing. Views call
 * the setters and the finish methods; those change the fields, notify listeners, and ask the
 * controller for uploads and the wizard for the next step. A finish method that sends a request
 * marks itself busy first, and after the await it stops if the state was disposed meanwhile. A
 * refused request keeps the step and shows its text, so the same input can be sent again.
 */
import { errorOf, type Result } from '#/core/result';
import { ChangeNotifier } from '#/core/change_notifier';
import { VehicleType, type VehicleCatalog } from '#/models/vehicle';
import { reconcileChoice, splitFreeName, type CatalogChoice } from '#/features/profile/garage_page/vehicle_form_logic';

/** What the onboarding steps call of the controller. */
export interface OnboardingController {
  readonly vehicleCatalog: VehicleCatalog;
  uploadProfileAvatar(bytes: Uint8Array): Promise<Result>;
  loadVehicleCatalog(): Promise<void>;
  /**
   * A success may still carry null in place of an id; the photo step then has nothing to attach an
   * image to and ends without an upload.
   */
  addVehicleWithId(brand: string, model: string, modelYear: string, plateNumber: string, type: VehicleType): Promise<Result<string | null>>;
  updateVehiclePhoto(vehicleId: string, photo: Uint8Array): Promise<Result>;
  completeOnboarding(): void;
}

/** The media pages an image comes through; each answers undefined when it was closed without a result. */
export interface OnboardingMedia {
  camera(): Promise<Uint8Array | undefined>;
  gallery(title: string): Promise<Uint8Array | undefined>;
  cropAvatar(bytes: Uint8Array): Promise<Uint8Array | undefined>;
  cropVehicle(bytes: Uint8Array): Promise<Uint8Array | undefined>;
}

/** Where the wizard shows a step; the onboarding steps are 3 to 6. */
export interface WizardSteps {
  readonly step: number;
  showStep(step: number): void;
}

export type ImageTarget = 'avatar' | 'vehicle';
export type ImageSource = 'camera' | 'gallery';

export const onboardingTexts = {
  pickFailed: 'Kamera veya galeri açılamadı.',
  noModel: 'Lütfen listeden marka & model seçin veya elle yazın.',
  avatarGalleryTitle: 'Profil Fotoğrafı Seç',
  vehicleGalleryTitle: 'Araç Fotoğrafı Seç',
} as const;

/**
 * A string like the typed value it stands in for; it is sent as the year when the user leaves the
 * field alone.
 */
export const defaultModelYear = '2021';

/**
 * Steps 3 to 6 of the wizard: an avatar, then a first vehicle with its photo. Every step can be skipped; the end
 * hands over to the controller, whose root then replaces the sign-in screen.
 */
export class OnboardingState extends ChangeNotifier {
  /** Set before each request, so a second tap in the same frame starts nothing. */
  busy = false;
  error: string | null = null;
  avatarBytes: Uint8Array | null = null;
  vehicleType: VehicleType = VehicleType.car;
  selectedBrand: string | null = null;
  selectedModel: string | null = null;
  manualModel = false;
  manualModelText = '';
  modelYear = defaultModelYear;
  plateNumber = '';
  /**
   * Filled by a successful add in the model step and read by the photo step, which uploads only
   * when it is set.
   */
  createdVehicleId: string | null = null;
  vehiclePhotoBytes: Uint8Array | null = null;

  constructor(
    private readonly wizard: WizardSteps,
    private readonly controller: OnboardingController,
    private readonly media: OnboardingMedia,
  ) {
    super();
  }

  /**
   * Checked after awaits, because the state can be disposed while a page or request is open; it
   * must then neither notify nor move the wizard.
   */
  private get shown(): boolean {
    return !this.isDisposed;
  }

  /**
   * Listeners are told after the change has run, so they see the new values, and several fields
   * changed together cause one notification.
   */
  private update(change: () => void): void {
    change();
    this.notifyListeners();
  }

  private goTo(step: number): void {
    this.wizard.showStep(step);
  }

  /** The model step's view of the catalogue, dropping what it no longer lists. */
  reconciled(): CatalogChoice {
    // Writes the surviving choice back without notifying, so asking for it does not itself set off
    // a redraw. Brand and model may be null afterwards.
    const choice = reconcileChoice(this.controller.vehicleCatalog, this.vehicleType, this.selectedBrand, this.selectedModel);
    this.selectedBrand = choice.brand;
    this.selectedModel = choice.model;
    return choice;
  }

  setVehicleType(type: VehicleType): void {
    this.update(() => (this.vehicleType = type));
  }

  selectBrand(brand: string | null): void {
    this.update(() => {
      this.selectedBrand = brand;
      // Models belong to a brand, so the old one cannot stay when the brand changes.
      this.selectedModel = null;
    });
  }

  selectModel(model: string | null): void {
    this.update(() => (this.selectedModel = model));
  }

  setManualModel(on: boolean): void {
    this.update(() => (this.manualModel = on));
  }

  setManualModelText(value: string): void {
    this.update(() => (this.manualModelText = value));
  }

  setModelYear(value: string): void {
    this.update(() => (this.modelYear = value));
  }

  setPlateNumber(value: string): void {
    this.update(() => (this.plateNumber = value));
  }

  /** The model step's back arrow. */
  backToType(): void {
    // Clears only the message. Brand and model are reset later, when finishVehicleType leads
    // forward again.
    this.update(() => (this.error = null));
    this.goTo(4);
  }

  /** Usable while a request runs: a new image replaces the stored bytes, not those already on their way. */
  async pickImageFor(target: ImageTarget, source: ImageSource): Promise<void> {
    try {
      const picked =
        source === 'camera'
          ? await this.media.camera()
          : await this.media.gallery(target === 'avatar' ? onboardingTexts.avatarGalleryTitle : onboardingTexts.vehicleGalleryTitle);
      // An empty image counts as a closed page: the stored image and the error stay as they were
      // and the cropper is not opened.
      if (picked === undefined || picked.length === 0 || !this.shown) return;
      const cropped = target === 'avatar' ? await this.media.cropAvatar(picked) : await this.media.cropVehicle(picked);
      if (cropped === undefined || !this.shown) return;
      this.update(() => {
        // The result goes to the target the pick started with, and replaces an earlier image only
        // once cropping has succeeded.
        if (target === 'avatar') this.avatarBytes = cropped;
        else this.vehiclePhotoBytes = cropped;
        this.error = null;
      });
    } catch {
      if (this.shown) this.update(() => (this.error = onboardingTexts.pickFailed));
    }
  }

  async finishAvatar(skip: boolean): Promise<void> {
    if (this.busy) return;
    // Taken before the request, so an image picked during the upload changes the field but not
    // what is being sent.
    const bytes = this.avatarBytes;
    if (skip || bytes === null) {
      this.update(() => {
        this.busy = false;
        this.error = null;
      });
      this.goTo(4);
      return;
    }
    this.update(() => {
      this.busy = true;
      this.error = null;
    });
    const result = await this.controller.uploadProfileAvatar(bytes);
    if (!this.shown) return;
    this.update(() => {
      this.busy = false;
      // Null for a success, so this one line either shows the failure text or leaves the message
      // empty.
      this.error = errorOf(result);
    });
    if (result.ok) this.goTo(4);
  }

  async finishVehicleType(skip: boolean): Promise<void> {
    if (this.busy) return;
    this.update(() => {
      this.busy = true;
      this.error = null;
    });
    // Awaited on both routes: step 5 needs the catalogue to offer choices, and skipping also waits
    // for it before onboarding ends.
    await this.controller.loadVehicleCatalog();
    if (!this.shown) return;
    if (skip) {
      // The screen goes a moment later; the button keeps its busy label until then.
      this.controller.completeOnboarding();
      return;
    }
    this.update(() => {
      this.busy = false;
      // Each entry into the model step starts without a listed choice, since the type may have
      // changed. Manual text, year and plate are kept.
      this.selectedBrand = null;
      this.selectedModel = null;
    });
    this.goTo(5);
  }

  async finishVehicleModel(skip: boolean): Promise<void> {
    if (this.busy) return;
    if (skip) {
      this.controller.completeOnboarding();
      return;
    }
    // Reconciled before use, so a brand or model the catalogue no longer lists cannot be sent.
    const choice = this.reconciled();
    let brand: string;
    let model: string;
    // The typed name is used when the manual form is on or the listed choice is incomplete. With
    // BMW chosen but no model, and 'Vespa' typed, Vespa is sent with an empty model and BMW is
    // ignored.
    if (this.manualModel || choice.brand === null || choice.model === null) {
      const split = splitFreeName(this.manualModelText);
      if (split === null) {
        // Stops before busy is set, so nothing was sent and the form stays usable.
        this.update(() => (this.error = onboardingTexts.noModel));
        return;
      }
      ({ brand, model } = split);
    } else {
      brand = choice.brand;
      model = choice.model;
    }
    this.update(() => {
      this.busy = true;
      this.error = null;
    });
    const result = await this.controller.addVehicleWithId(brand, model, this.modelYear.trim(), this.plateNumber.trim(), this.vehicleType);
    if (!this.shown) return;
    if (!result.ok) {
      const message = result.error;
      this.update(() => {
        this.busy = false;
        this.error = message;
      });
      return;
    }
    this.update(() => {
      this.busy = false;
      // Stored before the move to step 6, which reads it.
      this.createdVehicleId = result.value;
    });
    this.goTo(6);
  }

  async finishVehiclePhoto(skip: boolean): Promise<void> {
    if (this.busy) return;
    const photo = this.vehiclePhotoBytes;
    const vehicleId = this.createdVehicleId;
    // An upload needs a photo and a vehicle id, and no skip; if one is lacking, the method goes
    // straight to the end.
    if (!skip && photo !== null && vehicleId !== null) {
      this.update(() => {
        this.busy = true;
        this.error = null;
      });
      const result = await this.controller.updateVehiclePhoto(vehicleId, photo);
      if (!this.shown) return;
      if (!result.ok) {
        this.update(() => {
          this.busy = false;
          this.error = result.error;
        });
        return;
      }
    }
    // Reached by skipping, by having nothing to upload, and after a successful upload. In the last
    // case busy stays true while the screen is being replaced.
    this.controller.completeOnboarding();
  }
}
