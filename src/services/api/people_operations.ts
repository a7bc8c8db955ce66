/*
 * Sends the requests about users, follows, blocks, profiles, vehicles, notifications, reports and
 * feedback on behalf of a VelkaroApi. A method turns its arguments into a path and, where needed,
 * a token with a body or a multipart form, then hands them to the receiver's `_call` or `_upload`;
 * no state is kept here between calls. Ids reach a path through apiPath, which refuses an empty or
 * dot segment before anything is sent. Answers go back unread, are dropped where the method gives
 * void, or, for a vehicle photo, are reduced to one checked field.
 */
import { buildQuery } from '#/core/url_encoding';
import type { JsonObject, VelkaroApi } from '#/services/velkaro_api';
import { apiPath } from './request_parts';
import { MultipartForm, uploadTimeoutMs } from './upload_parts';

/**
 * A literal, not read from the installed build: feedback carries this text whatever build is
 * running, until it is edited here.
 */
const appVersion = '1.0.0.6+25';

/**
 * The token is not a setting: updatePrivacy takes it out for the request itself and keeps it out
 * of the body.
 */
export interface UpdatePrivacyArgs {
  /** A permission name, sent as is. */
  communityAddPermission: string;
  drivingLockEnabled: boolean;
  garageVisibility: string;
  ghostMode: boolean;
  groupAddPermission: string;
  isPrivate: boolean;
  likesPublic: boolean;
  piyasaMode: boolean;
  safeLat?: number | null;
  safeLng?: number | null;
  safeZoneEnabled: boolean;
  token: string;
}

/** Every value is text, the year and the horsepower included. */
export interface VehicleArgs {
  brand: string;
  hp: string;
  model: string;
  modelYear: string;
  name: string;
  plateNumber: string;
  token: string;
}

/**
 * The methods reach `_call` and `_upload` through `this`, so they must be called on a VelkaroApi.
 * The `this` parameter is checked at compile time only and binds nothing at run time; a method
 * passed around on its own loses its receiver.
 */
export const peopleOperations = {
  async fetchUserProfile(this: VelkaroApi, token: string, userId: string): Promise<JsonObject> {
    // For the userId '42' the path is /api/users/42/profile. For '' apiPath throws a RangeError,
    // which the async method turns into a rejected promise, and `_call` is not reached.
    return this._call('GET', apiPath`/api/users/${userId}/profile`, { token });
  },

  /** Follows and unfollows alike. */
  async toggleFollow(this: VelkaroApi, token: string, userId: string): Promise<JsonObject> {
    // The request does not say which way to switch, so a caller cannot ask for a given state here;
    // readFollowState reads the outcome from the answer.
    return this._call('POST', apiPath`/api/friends/${userId}/toggle`, { token });
  },

  async fetchFollowers(this: VelkaroApi, token: string, userId: string): Promise<JsonObject> {
    return this._call('GET', apiPath`/api/users/${userId}/followers`, { token });
  },

  async fetchFollowing(this: VelkaroApi, token: string, userId: string): Promise<JsonObject> {
    return this._call('GET', apiPath`/api/users/${userId}/following`, { token });
  },

  async searchUsers(this: VelkaroApi, query: string, token: string): Promise<JsonObject> {
    // The search text is a query value, not a path segment, so apiPath's refusal of '', '.' and
    // '..' does not apply to it.
    return this._call('GET', `/api/users/search${buildQuery([['q', query]])}`, { token });
  },

  async blockUser(this: VelkaroApi, token: string, userId: string): Promise<void> {
    // Awaited although the answer is dropped, so that a failed request still rejects the returned
    // promise.
    await this._call('POST', apiPath`/api/users/${userId}/block`, { token });
  },

  async unblockUser(this: VelkaroApi, token: string, userId: string): Promise<void> {
    // The path is the one blockUser uses; only the HTTP method tells the two apart.
    await this._call('DELETE', apiPath`/api/users/${userId}/block`, { token });
  },

  async fetchBlockedUsers(this: VelkaroApi, token: string): Promise<JsonObject> {
    return this._call('GET', '/api/blocks', { token });
  },

  async updateProfile(
    this: VelkaroApi,
    args: { bio: string; city: string; displayName: string; role: string; showCity: boolean; token: string; username: string },
  ): Promise<JsonObject> {
    // The body is built field by field, which keeps the token out of it. A new profile field has
    // to be added both to the argument type and here.
    return this._call('PATCH', '/api/profile', {
      token: args.token,
      body: {
        displayName: args.displayName,
        username: args.username,
        bio: args.bio,
        city: args.city,
        role: args.role,
        showCity: args.showCity,
      },
    });
  },

  /** Sends every setting; only the safe-zone coordinates may be left out. */
  async updatePrivacy(this: VelkaroApi, args: UpdatePrivacyArgs): Promise<JsonObject> {
    // The coordinates are handed on as they stand, null or undefined included; they are not passed
    // through compact first.
    return this._call('PATCH', '/api/profile/privacy', {
      token: args.token,
      body: {
        ghostMode: args.ghostMode,
        piyasaMode: args.piyasaMode,
        isPrivate: args.isPrivate,
        likesPublic: args.likesPublic,
        safeZoneEnabled: args.safeZoneEnabled,
        drivingLockEnabled: args.drivingLockEnabled,
        safeLat: args.safeLat,
        safeLng: args.safeLng,
        garageVisibility: args.garageVisibility,
        groupAddPermission: args.groupAddPermission,
        communityAddPermission: args.communityAddPermission,
      },
    });
  },

  async uploadProfileAvatar(this: VelkaroApi, imageBytes: Uint8Array, token: string): Promise<JsonObject> {
    // The file type comes from the bytes: data with a PNG signature goes out as avatar.png with
    // image/png, unrecognised data as avatar.jpg with image/jpeg.
    return this._upload('/api/profile/avatar', token, new MultipartForm().image('photo', 'avatar', imageBytes), uploadTimeoutMs);
  },

  async uploadProfileBanner(this: VelkaroApi, imageBytes: Uint8Array, token: string): Promise<JsonObject> {
    // The form field is `photo` here as for the avatar; the path and the base file name differ.
    return this._upload('/api/profile/banner', token, new MultipartForm().image('photo', 'banner', imageBytes), uploadTimeoutMs);
  },

  async deleteProfileBanner(this: VelkaroApi, token: string): Promise<JsonObject> {
    return this._call('DELETE', '/api/profile/banner', { token });
  },

  async fetchVehicleCatalog(this: VelkaroApi): Promise<JsonObject> {
    // The one request here that passes no token.
    return this._call('GET', '/api/catalog/vehicles');
  },

  /** A new vehicle always becomes the active one; the torque is not asked for. */
  async addVehicle(this: VelkaroApi, args: VehicleArgs & { type: string }): Promise<JsonObject> {
    // The horsepower and the model year go out as the strings given; nothing here parses or checks
    // them.
    return this._call('POST', '/api/vehicles', {
      token: args.token,
      body: {
        brand: args.brand,
        model: args.model,
        modelYear: args.modelYear,
        name: args.name,
        type: args.type,
        hp: args.hp,
        torque: '-',
        plateNumber: args.plateNumber,
        setAsActive: true,
      },
    });
  },

  async updateVehicle(this: VelkaroApi, args: VehicleArgs & { vehicleId: string }): Promise<JsonObject> {
    // Unlike addVehicle this sends neither type nor setAsActive, so an edit cannot ask to change
    // them.
    return this._call('PATCH', apiPath`/api/vehicles/${args.vehicleId}`, {
      token: args.token,
      body: {
        brand: args.brand,
        model: args.model,
        modelYear: args.modelYear,
        name: args.name,
        plateNumber: args.plateNumber,
        hp: args.hp,
        torque: '-',
      },
    });
  },

  async deleteVehicle(this: VelkaroApi, token: string, vehicleId: string): Promise<void> {
    await this._call('DELETE', apiPath`/api/vehicles/${vehicleId}`, { token });
  },

  async activateVehicle(this: VelkaroApi, token: string, vehicleId: string): Promise<void> {
    await this._call('POST', apiPath`/api/vehicles/${vehicleId}/activate`, { token });
  },

  /** The server's address of the uploaded photo, unresolved, or null when the answer names none. */
  async uploadVehiclePhoto(this: VelkaroApi, args: { imageBytes: Uint8Array; token: string; vehicleId: string }): Promise<string | null> {
    const form = new MultipartForm().image('photo', 'vehicle', args.imageBytes);
    // An empty vehicleId fails in apiPath, before the upload starts.
    const answer = await this._upload(apiPath`/api/vehicles/${args.vehicleId}/photo`, args.token, form, uploadTimeoutMs);
    const photoUrl = answer['photoUrl'];
    if (photoUrl === undefined || photoUrl === null) return null;
    // Reached only after the upload was answered, so this error is about the form of the answer
    // and does not mean that the photo was not sent. A photoUrl of 7 ends here; an empty string
    // passes and is returned.
    if (typeof photoUrl !== 'string') throw new TypeError('The "photoUrl" of an answer is not a text.');
    return photoUrl;
  },

  async markNotificationsRead(this: VelkaroApi, token: string): Promise<void> {
    // The request names no notification, so a caller cannot mark a single one through it.
    await this._call('POST', '/api/notifications/read', { token });
  },

  // The id comes before the token here, while deleteVehicle takes the token first. Both are
  // strings, so the compiler does not notice a swap, which would put the token into the path.
  async deleteNotification(this: VelkaroApi, notificationId: string, token: string): Promise<void> {
    await this._call('DELETE', apiPath`/api/notifications/${notificationId}`, { token });
  },

  async respondFollowRequest(this: VelkaroApi, args: { accept: boolean; requestId: string; token: string }): Promise<void> {
    // The boolean travels as a word: true becomes the action 'accept', false becomes 'reject'.
    await this._call('POST', apiPath`/api/follow-requests/${args.requestId}/respond`, {
      token: args.token,
      body: { action: args.accept ? 'accept' : 'reject' },
    });
  },

  async fetchArchive(this: VelkaroApi, token: string): Promise<JsonObject> {
    return this._call('GET', '/api/archive', { token });
  },

  async submitReport(
    this: VelkaroApi,
    args: { details: string; reason: string; targetId: string; targetSummary: string; targetType: string; token: string },
  ): Promise<void> {
    await this._call('POST', '/api/reports', {
      token: args.token,
      body: {
        targetType: args.targetType,
        targetId: args.targetId,
        reason: args.reason,
        details: args.details,
        targetSummary: args.targetSummary,
      },
    });
  },

  async submitAppFeedback(this: VelkaroApi, args: { category: string; message: string; token: string }): Promise<JsonObject> {
    return this._call('POST', '/api/feedback', {
      token: args.token,
      body: { category: args.category, message: args.message, appVersion },
    });
  },
};

/** The follow state the server reports after a follow or an unfollow; anything but true is false. */
export function readFollowState(answer: JsonObject): { readonly followRequestSent: boolean; readonly isFollowing: boolean } {
  // Compared with true itself, not tested for truthiness: 1 or 'true' reads as false, and a
  // missing key gives false instead of undefined.
  return { followRequestSent: answer['followRequestSent'] === true, isFollowing: answer['isFollowing'] === true };
}
