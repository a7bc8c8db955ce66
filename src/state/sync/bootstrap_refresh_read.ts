import type { ChatThread } from '#/models/chat_models';
import type { ImportantPlace, MeetPin } from '#/models/drive_models';
import type { DrivingStory, EditClip, FeedPost, FollowRequestItem, PiyasaNotification } from '#/models/social_models';
import type { Vehicle } from '#/models/vehicle';
import {
  asObject,
  jsonTextOf,
  optionalArray,
  parseChatThread,
  parseDrivingStory,
  parseEditClip,
  parseFeedPost,
  parseFollowRequest,
  parseFriendDriver,
  parseImportantPlaceMap,
  parseMeetPinMap,
  parseNotificationList,
  parseRoadHazard,
  parseUserMap,
  parseVehicle,
  readArrayAt,
  readList,
  withinKey,
  type JsonObject,
  type StoryReadContext,
} from '#/state/server_json';

/** The whole bootstrap answer, read into new lists; the controller's lists are untouched until it is complete. */
export interface BootstrapRead {
  readonly user: JsonObject;
  readonly importantPlaces: ImportantPlace[];
  readonly recentTags: string[];
  /** Raw lists for the drive appliers, already checked to read cleanly; none leaves the current list. */
  readonly drivers: unknown;
  readonly roadHazards: unknown;
  readonly vehicles: Vehicle[];
  readonly meetPins: MeetPin[];
  readonly posts: FeedPost[];
  readonly mapPosts: FeedPost[];
  readonly savedPosts: FeedPost[];
  readonly likedPosts: FeedPost[];
  readonly edits: EditClip[];
  readonly explorePosts: FeedPost[];
  readonly exploreEdits: EditClip[];
  readonly savedEdits: EditClip[];
  readonly likedEdits: EditClip[];
  readonly stories: DrivingStory[];
  readonly chats: ChatThread[];
  readonly notifications: PiyasaNotification[];
  readonly followRequests: FollowRequestItem[];
}

function listAt<T>(o: JsonObject, key: string, read: (element: unknown) => T): T[] {
  return readArrayAt(o[key], key, read);
}

/** Present lists must read whole; absent and null lists are left to their appliers. */
export function checkedDriveList(o: JsonObject, key: string, read: (element: unknown) => unknown): unknown {
  const list = o[key];
  if (list !== undefined && list !== null) withinKey(key, () => readList(list, read));
  return list;
}

/** Reads every key the refresh applies, in the order it applies them; the first malformed value throws. */
export function readBootstrap(answer: unknown, ctx: StoryReadContext): BootstrapRead {
  const o = asObject(answer);
  const user = withinKey('user', () => asObject(o['user']));
  withinKey('user', () => parseUserMap(user, ctx));
  const post = (e: unknown): FeedPost => parseFeedPost(e, ctx);
  const edit = (e: unknown): EditClip => parseEditClip(e, ctx);
  return {
    user,
    importantPlaces: listAt(o, 'importantPlaces', parseImportantPlaceMap),
    recentTags: optionalArray(o['recentTags'], 'recentTags').map(jsonTextOf),
    drivers: checkedDriveList(o, 'drivers', (e) => parseFriendDriver(e, ctx)),
    roadHazards: checkedDriveList(o, 'roadHazards', parseRoadHazard),
    vehicles: listAt(o, 'vehicles', (e) => parseVehicle(e, ctx)),
    meetPins: listAt(o, 'meetPins', parseMeetPinMap),
    posts: listAt(o, 'posts', post),
    mapPosts: listAt(o, 'mapPosts', post),
    savedPosts: listAt(o, 'savedPosts', post),
    likedPosts: listAt(o, 'likedPosts', post),
    edits: listAt(o, 'edits', edit),
    explorePosts: listAt(o, 'explorePosts', post),
    exploreEdits: listAt(o, 'exploreEdits', edit),
    savedEdits: listAt(o, 'savedEdits', edit),
    likedEdits: listAt(o, 'likedEdits', edit),
    stories: listAt(o, 'stories', (e) => parseDrivingStory(e, ctx)),
    chats: listAt(o, 'chats', (e) => parseChatThread(e, ctx)),
    notifications: withinKey('notifications', () => parseNotificationList(o['notifications'], ctx)),
    followRequests: listAt(o, 'followRequests', (e) => parseFollowRequest(e, ctx)),
  };
}
