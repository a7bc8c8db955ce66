import type { Context } from 'hono';
import type { Body } from './routes/content_http';

/**
 * The longest text each request field may hold, by field name, for every route of the API: a longer value is
 * refused, never cut. A route that means something narrower by a field has its own entry (a comment's "text",
 * a group's "title"). A field not listed here gets the default. Lengths count the value as sent.
 */
interface FieldLimit {
  readonly max: number;
  /** The field as the person who typed it knows it, for the refusal. */
  readonly label: string;
  /** The refusal, when the field has rules beyond its length that it states. */
  readonly text?: string;
}

const id: FieldLimit = { max: 64, label: 'Kimlik' };
const choice: FieldLimit = { max: 32, label: 'Seçim' };

export const fieldLimits: Readonly<Record<string, FieldLimit>> = {
  // Sign-in, registration and devices.
  email: { max: 254, label: 'E-posta adresi' },
  password: { max: 128, label: 'Şifre' },
  code: { max: 16, label: 'Doğrulama kodu' },
  emailVerificationToken: { max: 128, label: 'Doğrulama anahtarı' },
  // A username may come with an "@" and blanks around it, which it loses before its own 24-character rule.
  username: { max: 64, label: 'Kullanıcı adı', text: 'Kullanıcı adı yalnızca harf, rakam, nokta ve alt çizgi içerebilir (en fazla 24 karakter).' },
  displayName: { max: 80, label: 'Ad', text: 'Ad en fazla 40 karakter olabilir.' },
  city: { max: 40, label: 'Şehir adı' },
  role: choice,
  token: { max: 4096, label: 'Cihaz anahtarı' },
  platform: { max: 32, label: 'Cihaz türü' },
  deviceName: { max: 80, label: 'Cihaz adı' },
  // Profile and garage.
  bio: { max: 160, label: 'Biyografi' },
  garageVisibility: choice,
  groupAddPermission: choice,
  communityAddPermission: choice,
  name: { max: 80, label: 'Ad' },
  brand: { max: 40, label: 'Marka' },
  model: { max: 40, label: 'Model' },
  modelYear: { max: 8, label: 'Model yılı' },
  hp: { max: 12, label: 'Güç bilgisi' },
  torque: { max: 16, label: 'Tork bilgisi' },
  plateNumber: { max: 16, label: 'Plaka' },
  type: choice,
  action: choice,
  // Posts, stories and comments.
  postKind: choice,
  caption: { max: 2200, label: 'Açıklama' },
  location: { max: 120, label: 'Konum' },
  mapVisibility: choice,
  overlaysJson: { max: 20_000, label: 'Hikaye düzeni' },
  musicTitle: { max: 200, label: 'Şarkı adı' },
  musicArtist: { max: 200, label: 'Sanatçı adı' },
  musicCoverUrl: { max: 500, label: 'Şarkı kapağı adresi' },
  musicPreviewUrl: { max: 500, label: 'Şarkı adresi' },
  replyToHandle: { max: 64, label: 'Yanıtlanan kullanıcı adı' },
  targetType: choice,
  // Chats and groups.
  text: { max: 4000, label: 'Mesaj' },
  clientMessageId: id,
  locationLabel: { max: 120, label: 'Konum adı' },
  replyToText: { max: 4000, label: 'Yanıtlanan mesaj' },
  replyToSender: { max: 80, label: 'Yanıtlanan kişinin adı' },
  replyToMediaType: choice,
  sharedPostType: choice,
  mediaType: choice,
  title: { max: 80, label: 'Başlık' },
  subtitle: { max: 140, label: 'Açıklama' },
  emoji: { max: 16, label: 'Simge' },
  threadType: choice,
  // The drive map.
  description: { max: 300, label: 'Açıklama' },
  locationName: { max: 120, label: 'Buluşma yeri' },
  timeLabel: { max: 40, label: 'Buluşma saati' },
  audienceTag: { max: 40, label: 'Katılımcılar' },
  category: { max: 60, label: 'Kategori' },
  // Reports and feedback.
  reason: { max: 200, label: 'Şikayet nedeni' },
  details: { max: 2000, label: 'Şikayet ayrıntısı' },
  targetSummary: { max: 300, label: 'Şikayet edilen içerik' },
  message: { max: 4000, label: 'Mesaj' },
  appVersion: { max: 40, label: 'Uygulama sürümü' },
  // Ids and lists of ids.
  userId: id,
  userIds: id,
  memberIds: id,
  targetId: id,
  friendId: id,
  threadId: id,
  parentCommentId: id,
  replyToUserId: id,
  replyToMessageId: id,
  sharedPostId: id,
};

/** Fields a route means more narrowly than the table above, by the route's method and path under the API. */
const routeLimits: ReadonlyArray<readonly [RegExp, Readonly<Record<string, FieldLimit>>]> = [
  [/^POST \/comments\/[^/]+\/[^/]+$/, { text: { max: 1000, label: 'Yorum' } }],
  [/^POST \/stories\/[^/]+\/reply$/, { text: { max: 1000, label: 'Yanıt' } }],
  [/^POST \/stories$/, { message: { max: 300, label: 'Hikaye yazısı' } }],
  [/^POST \/chats\/create$/, { title: { max: 60, label: 'Ad' } }],
  [/^(POST \/vehicles|PATCH \/vehicles\/[^/]+)$/, { name: { max: 60, label: 'Araç adı' } }],
  [/^POST \/places$/, { category: { max: 16, label: 'Kategori simgesi' } }],
];

/** The request as the table names routes: its method and its path under the API. */
export const routeOf = (c: Context): string => `${c.req.method} ${new URL(c.req.url).pathname.replace(/^\/velkaro\/api/, '')}`;

export const defaultFieldLimit: FieldLimit = { max: 200, label: 'Alan' };

/** The limit of a field of the request `route` ("POST /chats/create"); without a route, the general one. */
export function limitOf(key: string, route = ''): FieldLimit {
  const narrower = routeLimits.find(([pattern]) => pattern.test(route))?.[1][key];
  return narrower ?? fieldLimits[key] ?? defaultFieldLimit;
}

export const tooLongText = (limit: FieldLimit): string => limit.text ?? `${limit.label} en fazla ${limit.max} karakter olabilir.`;

/**
 * The refusal for the first text of the body (at any depth, lists included) longer than its field allows on the
 * route, or null.
 */
export function lengthProblem(body: unknown, route = '', key = ''): string | null {
  if (typeof body === 'string') {
    const limit = limitOf(key, route);
    return body.length > limit.max ? tooLongText(limit) : null;
  }
  if (Array.isArray(body)) {
    for (const element of body) {
      const problem = lengthProblem(element, route, key);
      if (problem) return problem;
    }
    return null;
  }
  if (body === null || typeof body !== 'object') return null;
  for (const [field, value] of Object.entries(body as Body)) {
    const problem = lengthProblem(value, route, field);
    if (problem) return problem;
  }
  return null;
}
