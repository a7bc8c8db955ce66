import type { ChatThread } from '#/models/chat_models';
import type { ImportantPlace, MeetPin } from '#/models/drive_models';
import type { PiyasaNotification } from '#/models/notification_models';
import type { FollowRequestItem } from '#/models/people_models';
import type { EditClip, FeedPost } from '#/models/post_models';
import type { DrivingStory } from '#/models/story_models';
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

/**
 * Reads every key the refresh applies, in the order it applies them; the first malformed value throws. Each large
 * list is a step of its own, so a caller may give the main thread back between them.
 */
export function* readBootstrapSteps(answer: unknown, ctx: StoryReadContext): Generator<void, BootstrapRead, void> {
  const o = asObject(answer);
  const user = withinKey('user', () => asObject(o['user']));
  withinKey('user', () => parseUserMap(user, ctx));
  const post = (e: unknown): FeedPost => parseFeedPost(e, ctx);
  const edit = (e: unknown): EditClip => parseEditClip(e, ctx);
  const importantPlaces = listAt(o, 'importantPlaces', parseImportantPlaceMap);
  const recentTags = optionalArray(o['recentTags'], 'recentTags').map(jsonTextOf);
  const drivers = checkedDriveList(o, 'drivers', (e) => parseFriendDriver(e, ctx));
  const roadHazards = checkedDriveList(o, 'roadHazards', parseRoadHazard);
  const vehicles = listAt(o, 'vehicles', (e) => parseVehicle(e, ctx));
  const meetPins = listAt(o, 'meetPins', parseMeetPinMap);
  yield;
  const posts = listAt(o, 'posts', post);
  yield;
  const mapPosts = listAt(o, 'mapPosts', post);
  const savedPosts = listAt(o, 'savedPosts', post);
  const likedPosts = listAt(o, 'likedPosts', post);
  yield;
  const edits = listAt(o, 'edits', edit);
  yield;
  const explorePosts = listAt(o, 'explorePosts', post);
  yield;
  const exploreEdits = listAt(o, 'exploreEdits', edit);
  const savedEdits = listAt(o, 'savedEdits', edit);
  const likedEdits = listAt(o, 'likedEdits', edit);
  yield;
  const stories = listAt(o, 'stories', (e) => parseDrivingStory(e, ctx));
  yield;
  const chats = listAt(o, 'chats', (e) => parseChatThread(e, ctx));
  yield;
  const notifications = withinKey('notifications', () => parseNotificationList(o['notifications'], ctx));
  const followRequests = listAt(o, 'followRequests', (e) => parseFollowRequest(e, ctx));
  // The installation that follows starts a turn of its own when this one has run long.
  yield;
  return {
    user,
    importantPlaces,
    recentTags,
    drivers,
    roadHazards,
    vehicles,
    meetPins,
    posts,
    mapPosts,
    savedPosts,
    likedPosts,
    edits,
    explorePosts,
    exploreEdits,
    savedEdits,
    likedEdits,
    stories,
    chats,
    notifications,
    followRequests,
  };
}
