/*
 * Checks the rules the chat models derive from their raw fields: thread type and send permissions,
 * message kinds and reply snippets, and what copyWith keeps or drops. Most cases are table rows
 * that build a model from a few fields and read one getter, leaving the rest to the constructor
 * defaults. The copy tests share one richly filled photo message and compare whole objects, so a
 * field lost in a copy shows up.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage, ChatMessageLikeUser, ChatThread, GroupInvitePreview, ThreadDetailsData } from './chat_models';

/**
 * Fills in the fields a test does not care about; the overrides are spread last, so a row can
 * replace any of them.
 */
function thread(fields: Partial<ConstructorParameters<typeof ChatThread>[0]> = {}): ChatThread {
  return new ChatThread({ id: 't', title: 'T', subtitle: '', emoji: '🚗', ...fields });
}

describe('ChatThread', () => {
  it('defaults the type from the club flag', () => {
    expect(thread().threadType).toBe('dm');
    // Only the club flag is given, so the community type must come from the constructor's
    // fallback.
    const club = thread({ isClub: true });
    expect([club.threadType, club.isCommunity, club.isGroupOrCommunity]).toEqual(['community', true, true]);
    expect(thread().memberCount).toBe(2);
  });

  // The private flag changes the label of a community only; a direct message marked private still
  // reads "Mesaj".
  it.each([
    ['group', false, 'Grup'],
    ['community', false, 'Topluluk'],
    ['community', true, 'Özel Topluluk'],
    ['dm', true, 'Mesaj'],
  ])('typeBadgeLabel of %s (private %s) is %s', (threadType, isPrivateCommunity, label) => {
    expect(thread({ threadType, isPrivateCommunity }).typeBadgeLabel).toBe(label);
  });

  // Columns: case, fields, [canSendMessage, canSendMedia, canSendAudio].
  it.each([
    ['group, admins only, member', { threadType: 'group', onlyAdminsMessage: true }, [false, false, false]],
    ['group, admins only, admin', { threadType: 'group', onlyAdminsMessage: true, isAdmin: true }, [true, true, true]],
    ['group, admin media only, member', { threadType: 'group', onlyAdminsMedia: true }, [true, false, true]],
    ['community, admin audio only, member', { threadType: 'community', onlyAdminsAudio: true }, [true, true, false]],
    ['club without type, admins only', { isClub: true, onlyAdminsMessage: true }, [false, false, false]],
    ['direct message ignores the switches', { threadType: 'dm', onlyAdminsMessage: true, onlyAdminsMedia: true, onlyAdminsAudio: true }, [true, true, true]],
    ['left, admin', { threadType: 'group', hasLeft: true, isAdmin: true }, [false, false, false]],
    ['left direct message', { hasLeft: true }, [false, false, false]],
  ] as const)('send gates: %s', (_name, fields, gates) => {
    const t = thread(fields);
    // The three gates are compared together because the switches overlap: onlyAdminsMessage closes
    // text, media and audio for a member, while the media and audio switches close just their own
    // gate. Having left closes all three, even for an admin.
    expect([t.canSendMessage, t.canSendMedia, t.canSendAudio]).toEqual(gates);
  });
});

describe('ChatMessage', () => {
  const liker = new ChatMessageLikeUser({ userId: 'u2' });

  it('takes the server defaults, counting likes from the liker list', () => {
    // The same liker is listed twice and counts as 2, so the fallback is the plain list length
    // with no removal of duplicates.
    const message = new ChatMessage({ likedBy: [liker, liker] });
    expect(message).toMatchObject({ sender: 'Sürücü', mediaType: 'text', likesCount: 2, audioDurationMs: 0 });
    // A count that is given wins over the list: one liker with likesCount 7 stays 7.
    expect(new ChatMessage({ likedBy: [liker], likesCount: 7 }).likesCount).toBe(7);
  });

  // A media type alone is not enough for images and post shares: the image needs a non-empty
  // address and the share needs a payload, though an empty object will do. A deleted message shows
  // no reply, even with a reply id.
  it.each([
    ['image with address', { mediaType: 'image', mediaUrl: 'u' }, 'isImage', true],
    ['image without address', { mediaType: 'image', mediaUrl: '' }, 'isImage', false],
    ['video', { mediaType: 'video', mediaUrl: 'u' }, 'isVideo', true],
    ['audio', { mediaType: 'audio', mediaUrl: 'u' }, 'isAudio', true],
    ['post share with payload', { mediaType: 'post_share', sharedPost: {} }, 'isPostShare', true],
    ['post share without payload', { mediaType: 'post_share' }, 'isPostShare', false],
    ['story reply', { mediaType: 'story_reply', sharedPost: { id: 's' } }, 'isStoryReply', true],
    ['group invite', { mediaType: 'group_invite', sharedPost: {} }, 'isGroupInvite', true],
    ['reply by id', { replyToMessageId: 'm1' }, 'hasReply', true],
    ['reply by text', { replyToText: 'x' }, 'hasReply', true],
    ['reply on a deleted message', { replyToMessageId: 'm1', isDeleted: true }, 'hasReply', false],
    ['gallery photo', { mediaType: 'image', mediaUrl: 'u' }, 'isDirectSharedMedia', true],
    ['view-once photo', { mediaType: 'image', mediaUrl: 'u', isViewOnce: true }, 'isDirectSharedMedia', false],
    ['admin-deleted video', { mediaType: 'video', mediaUrl: 'u', deletedByAdmin: true }, 'isDirectSharedMedia', false],
    ['audio in gallery', { mediaType: 'audio', mediaUrl: 'u' }, 'isDirectSharedMedia', false],
  ] as const)('%s: %s is %s', (_name, fields, getter, value) => {
    // The rows are const, so the getter column keeps its literal names and can index the message
    // with type checking.
    expect(new ChatMessage(fields)[getter]).toBe(value);
  });

  // The rows also fix the order of precedence. View-once comes first, so the caption "bak" is
  // never revealed in the snippet; then comes trimmed text, and only a blank text falls through to
  // the label of the media or location.
  it.each([
    ['view-once with caption', { isViewOnce: true, text: 'bak', mediaType: 'image', mediaUrl: 'u' }, '① Fotoğraf'],
    ['text, trimmed', { text: '  selam  ' }, 'selam'],
    ['photo', { mediaType: 'image', mediaUrl: 'u', text: ' ' }, '📷 Fotoğraf'],
    ['video', { mediaType: 'video', mediaUrl: 'u' }, '🎬 Video'],
    ['voice', { mediaType: 'audio', mediaUrl: 'u' }, '🎤 Ses kaydı'],
    ['location with label', { isLocationCard: true, locationLabel: 'Bağdat Cd.' }, '📍 Bağdat Cd.'],
    ['location without label', { isLocationCard: true, text: '  ' }, '📍 Konum'],
    ['post share', { mediaType: 'post_share', sharedPost: {} }, '📤 Gönderi'],
    ['story reply', { mediaType: 'story_reply', sharedPost: {} }, '📖 Hikaye yanıtı'],
    ['anything else', { mediaType: 'group_invite' }, 'Mesaj'],
  ] as const)('replyPreviewSnippet: %s', (_name, fields, snippet) => {
    expect(new ChatMessage(fields).replyPreviewSnippet).toBe(snippet);
  });

  // Most fields hold values that differ from the defaults, so a field that a copy drops or resets
  // cannot pass unnoticed. No likesCount is given, which makes it 1 from the single liker.
  const photo = new ChatMessage({
    id: 'm1',
    userId: 'u1',
    sender: 'Ali',
    text: 'foto',
    time: '21:04',
    isMe: true,
    createdAt: 1700,
    mediaType: 'image',
    mediaUrl: 'https://x/a.jpg',
    mediaThumbUrl: 'https://x/a_t.jpg',
    mediaAspectRatio: 1.5,
    isLocationCard: true,
    locationLat: 41,
    locationLng: 29,
    locationLabel: 'Moda',
    sharedPostId: 'p',
    sharedPostType: 'post',
    sharedPost: { id: 'p' },
    replyToMessageId: 'm0',
    replyToSender: 'Ayşe',
    replyToText: 'hey',
    replyToMediaType: 'text',
    likedBy: [liker],
    isLikedByMe: true,
    isViewOnce: true,
    viewOnceOpened: true,
    viewOnceOpenedAt: 1800,
    audioDurationMs: 5,
    isEdited: true,
  });

  it('a deleted copy keeps identity, text and flags and drops everything else', () => {
    const deleted = photo.copyWith({ isDeleted: true, deletedByAdmin: true });
    // The expected message names only the surviving fields; media, location, shared post, reply,
    // likes and view-once state must all equal the constructor defaults.
    expect(deleted).toEqual(
      new ChatMessage({
        id: 'm1',
        userId: 'u1',
        sender: 'Ali',
        text: 'foto',
        time: '21:04',
        isMe: true,
        createdAt: 1700,
        isEdited: true,
        isDeleted: true,
        deletedByAdmin: true,
      }),
    );
    // The photo had one like, so 0 shows that the old count is not carried over along with the
    // dropped liker list.
    expect(deleted.likesCount).toBe(0);
    expect(deleted.mediaType).toBe('text');
  });

  it('a copy of a deleted message stays deleted and cannot take likes back', () => {
    const deleted = photo.copyWith({ isDeleted: true });
    // isDeleted is not passed here, yet the copy must stay deleted. The new likes are discarded
    // while the new text "x" is accepted.
    const again = deleted.copyWith({ likesCount: 4, isLikedByMe: true, text: 'x' });
    expect([again.isDeleted, again.likesCount, again.isLikedByMe, again.text]).toEqual([true, 0, false, 'x']);
  });

  it('clearMediaUrl removes only the media and thumbnail addresses', () => {
    const cleared = photo.copyWith({ clearMediaUrl: true });
    // Spreading the photo copies its own fields, including the derived likesCount of 1, so the
    // expected message differs from it in the two addresses alone.
    expect(cleared).toEqual(new ChatMessage({ ...photo, mediaUrl: null, mediaThumbUrl: null }));
  });

  it('a plain copy changes only what is given', () => {
    expect(photo.copyWith()).toEqual(photo);
    // False and the empty list are real values here: a copy that fell back to the old value on
    // anything falsy would keep isLikedByMe true. The count of 9 also has to hold against the
    // emptied liker list.
    const changed = photo.copyWith({ likesCount: 9, isLikedByMe: false, likedBy: [], viewOnceOpened: false });
    expect(changed).toEqual(new ChatMessage({ ...photo, likesCount: 9, isLikedByMe: false, likedBy: [], viewOnceOpened: false }));
  });
});

describe('thread details and invites', () => {
  // Groups support the setting without being private, whereas a community does so only when it is
  // private.
  it.each([
    ['group', false, true],
    ['community', false, false],
    ['community', true, true],
  ])('supportsInvitePermissionSetting of %s (private %s) is %s', (threadType, isPrivateCommunity, value) => {
    expect(new ThreadDetailsData({ id: 'g', threadType, isPrivateCommunity }).supportsInvitePermissionSetting).toBe(value);
  });

  it('fills the invite preview defaults', () => {
    // The whole object is compared, so a new field with a default value has to be added here too.
    // The member count starts at 1, unlike the 2 of a plain thread.
    expect(new GroupInvitePreview()).toEqual({
      title: 'Velkaro Sohbeti',
      description: '',
      avatarUrl: null,
      threadType: 'group',
      isPrivateCommunity: false,
      memberCount: 1,
      isMember: false,
    });
    // Only the two named fields are checked; the id is the sole input.
    expect(new ThreadDetailsData({ id: 'g' })).toMatchObject({ threadType: 'group', canInviteMembers: true });
  });
});
