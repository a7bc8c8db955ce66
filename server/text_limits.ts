import type { Body } from './routes/content_http';

/**
 * The longest text each request field may hold, by field name, for every route of the API: a longer value is
 * refused, never cut. Routes that take a field in a stricter sense check their own, lower limit as well (a
 * comment's "text" against 1000, a group's "title" against 60). A field not listed here gets the default.
 */
interface FieldLimit {
  readonly max: number;
  /** The field as the person who typed it knows it, for the refusal. */
  readonly label: string;
}

const id: FieldLimit = { max: 64, label: 'Kimlik' };
const choice: FieldLimit = { max: 32, label: 'Seçim' };

export const fieldLimits: Readonly<Record<string, FieldLimit>> = {
  // Sign-in, registration and devices.
  email: { max: 254, label: 'E-posta adresi' },
  password: { max: 128, label: 'Şifre' },
  code: { max: 16, label: 'Doğrulama kodu' },
  emailVerificationToken: { max: 128, label: 'Doğrulama anahtarı' },
  username: { max: 64, label: 'Kullanıcı adı' },
  displayName: { max: 80, label: 'Ad' },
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

export const defaultFieldLimit: FieldLimit = { max: 200, label: 'Alan' };

export const limitOf = (key: string): FieldLimit => fieldLimits[key] ?? defaultFieldLimit;

export const tooLongText = (limit: FieldLimit): string => `${limit.label} en fazla ${limit.max} karakter olabilir.`;

/** The refusal for the first text of the body (at any depth, lists included) longer than its field allows, or null. */
export function lengthProblem(body: unknown, key = ''): string | null {
  if (typeof body === 'string') {
    const limit = limitOf(key);
    return body.length > limit.max ? tooLongText(limit) : null;
  }
  if (Array.isArray(body)) {
    for (const element of body) {
      const problem = lengthProblem(element, key);
      if (problem) return problem;
    }
    return null;
  }
  if (body === null || typeof body !== 'object') return null;
  for (const [field, value] of Object.entries(body as Body)) {
    const problem = lengthProblem(value, field);
    if (problem) return problem;
  }
  return null;
}
