/*
 * Holds the state behind a comments sheet and changes it ahead of the server where it can. Actions
 * update the local comments, buckets or composer, notify listeners, await the controller and then
 * merge the answer. Each await is followed by a check whether the sheet has closed; likes and
 * mention searches also check that no newer request has replaced theirs. Text changes pass through
 * setInput, which works out the active mention and schedules a delayed search. Replies live in
 * buckets keyed by their top-level comment, and the counts shown combine the comment's own number
 * with what its bucket has learnt.
 */
import { LatestRequest } from '#/core/latest_request';
import type { Result } from '#/core/result';
import { isBlankText } from '#/core/visible_text';
import { ChangeNotifier } from '#/core/change_notifier';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { StoryViewerPage, UserProfilePage, type ControllerLike } from '#/core/navigation/openers';
import { clamp } from '#/core/numbers';
import type { CommentItem, CommentRepliesPage, MentionSuggestion } from '#/models/comment_models';
import type { ContentTargetType } from '#/models/post_models';
import type { DrivingStory } from '#/models/story_models';
import type { Clock, TimerHandle } from '#/platform/clock/types';
import type { Haptics } from '#/platform/haptics/types';
import { StoryUserGroup } from '#/models/story_grouping';
import { activeMention, caretOf, emptyInput, insertMention, inputWithCaret, type InputValue } from './mention_text';

/** What the sheet reads and calls of the app's controller; the controller has all of it. */
export interface CommentsSheetController extends ControllerLike {
  /**
   * Source of the heart and mention timers, so a caller with a controllable clock decides when
   * they fire.
   */
  readonly clock: Clock;
  readonly currentUser: { readonly id: string; readonly avatarUrl: string | null };
  fetchComments(targetType: ContentTargetType, targetId: string): Promise<CommentItem[]>;
  fetchCommentReplies(commentId: string, offset: number): Promise<CommentRepliesPage>;
  addComment(
    targetType: ContentTargetType,
    targetId: string,
    text: string,
    reply?: { readonly parentCommentId?: string | null; readonly replyToHandle?: string | null; readonly replyToUserId?: string | null },
  ): Promise<Result<CommentItem>>;
  /**
   * The answer carries the resulting like state and count, which replace the sheet's guess.
   */
  toggleCommentLike(commentId: string): Promise<Result<{ readonly liked: boolean; readonly likesCount: number }>>;
  storiesForUser(userId: string): readonly DrivingStory[];
  isStorySeen(storyId: string): boolean;
  fetchUserStoriesForViewing(userId: string): Promise<readonly DrivingStory[]>;
  fetchMentionSuggestions(query: string): Promise<readonly MentionSuggestion[]>;
  resolveUserIdByHandle(handle: string): Promise<Result<string>>;
}

/** The post or edit whose comments the sheet shows. */
export interface CommentsTarget {
  readonly targetType: ContentTargetType;
  readonly targetId: string;
  readonly commentsDisabled: boolean;
}

/** The replies of one top-level comment loaded so far, and how to page on. */
export interface RepliesBucket {
  replies: CommentItem[];
  expanded: boolean;
  loading: boolean;
  /**
   * Before the first page this is a guess from the comment's reply count; afterwards both the
   * page's word and the held count decide it.
   */
  hasMore: boolean;
  totalCount: number;
  /**
   * Offset for the next request; it is not below the number of replies held.
   */
  nextOffset: number;
}

/** The comment being answered. */
export interface ReplyTarget {
  /** The top-level comment the reply belongs to. */
  readonly parentCommentId: string;
  readonly userId: string;
  readonly username: string;
}

/**
 * Bounds the count the sheet works out on a tap; a count from the server is taken as it comes.
 */
const maxLikes = 9_999_999;
const maxRemaining = 999_999;
export const heartBurstMs = 520;
export const mentionDebounceMs = 90;

/**
 * Builds a new object with its own array on each call. Buckets are changed in place, so a shared
 * constant would mix the replies of different threads.
 */
function emptyBucket(): RepliesBucket {
  return { replies: [], expanded: false, loading: false, hasMore: false, totalCount: 0, nextOffset: 0 };
}

/** The larger of the comment's own count and what paging has learnt. */
export function replyTotal(comment: CommentItem, bucket: RepliesBucket | undefined): number {
  return bucket === undefined ? comment.replyCount : Math.max(comment.replyCount, bucket.totalCount);
}

/** Replies not loaded yet, at most 999,999. */
export function remainingReplies(comment: CommentItem, bucket: RepliesBucket | undefined): number {
  // The lower bound matters when more replies are held than either total knows of; the result is
  // then 0, not negative.
  return clamp(replyTotal(comment, bucket) - (bucket?.replies.length ?? 0), 0, maxRemaining);
}

/**
 * The comments sheet's own copy of one target's comments and reply pages, its composer and its mention panel.
 * Everything it changes is local; the controller's answers reconcile it. Once closed, late answers touch nothing.
 */
export class CommentsSheetState extends ChangeNotifier {
  /**
   * Treated as immutable: changes assign a new array, so the list handed over by the controller is
   * not altered.
   */
  comments: CommentItem[] = [];
  /**
   * Keyed by top-level comment id. A bucket is created once and then mutated, so code that resumes
   * after an await still holds the one in the map.
   */
  readonly repliesByComment = new Map<string, RepliesBucket>();
  readonly heartBurstIds = new Set<string>();
  /**
   * Authors whose stories were all seen when the viewer returned. It overrules the server's hint,
   * which stays as it was in the loaded comment.
   */
  readonly seenStoryUserIds = new Set<string>();
  isLoading = true;
  isSubmitting = false;
  replyTarget: ReplyTarget | null = null;

  input: InputValue = emptyInput;
  /** Rises whenever the sheet itself sets the text, so the field takes over text and caret. */
  inputRevision = 0;
  /** Rises whenever the composer should take the focus. */
  focusRevision = 0;

  /**
   * Null means no active mention; an empty string is a mention with just the "@" typed.
   */
  mentionQuery: string | null = null;
  /**
   * Index of the "@" in the text, or -1 without a mention.
   */
  mentionStart = -1;
  mentionSuggestions: readonly MentionSuggestion[] = [];
  isMentionLoading = false;
  /**
   * Set while a search waits for its delay, null once it has fired or been cancelled.
   */
  private mentionDebounce: TimerHandle | null = null;
  private readonly mentionRequest = new LatestRequest();

  // Per comment, the newest like request; older answers are dropped so the row ends where the server does.
  private readonly likeRequests = new Map<string, LatestRequest>();
  private readonly heartTimers = new Map<string, TimerHandle>();
  private closed = false;

  constructor(
    readonly controller: CommentsSheetController,
    readonly target: CommentsTarget,
    private readonly haptics: Haptics,
  ) {
    super();
  }

  get isShown(): boolean {
    return !this.closed;
  }

  /** Cancels the sheet's timers; answers that arrive later are dropped. */
  close(): void {
    if (this.closed) return;
    // Set before dispose(), so that every method resuming from an await finds it and returns
    // before it touches state or notifies.
    this.closed = true;
    const clock = this.controller.clock;
    clock.cancel(this.mentionDebounce);
    this.mentionDebounce = null;
    for (const timer of this.heartTimers.values()) clock.cancel(timer);
    this.heartTimers.clear();
    this.dispose();
  }

  async load(): Promise<void> {
    const list = await this.controller.fetchComments(this.target.targetType, this.target.targetId);
    if (this.closed) return;
    this.comments = list;
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Top-level comments plus every thread's reply total. */
  get totalCommentsCount(): number {
    // The sum starts at the number of top-level comments, then adds the threads: two comments with
    // 3 and 0 replies give 2 + 3 + 0 = 5.
    return this.comments.reduce((sum, comment) => sum + replyTotal(comment, this.repliesByComment.get(comment.id)), this.comments.length);
  }

  bucketOf(commentId: string): RepliesBucket | undefined {
    return this.repliesByComment.get(commentId);
  }

  /**
   * Hides, reopens or loads, in that order of checks. An expanded, idle thread asks for the next
   * page without looking at hasMore, so the caller decides when to pass collapse instead.
   */
  async toggleOrLoadMoreReplies(comment: CommentItem, collapse = false): Promise<void> {
    let bucket = this.repliesByComment.get(comment.id);
    if (bucket === undefined) {
      // Seeded from the comment's count, so the thread knows its size before any page has arrived.
      bucket = { ...emptyBucket(), totalCount: comment.replyCount, hasMore: comment.replyCount >= 1 };
      this.repliesByComment.set(comment.id, bucket);
    }
    if (collapse) {
      // The replies stay in the bucket, and a page still on its way will be added to it while it
      // is hidden.
      bucket.expanded = false;
      this.notifyListeners();
      return;
    }
    // Replies already held are shown again without a request. A thread with none goes on to load,
    // which is how an empty first page gets retried.
    if (!bucket.expanded && bucket.replies.length > 0) {
      bucket.expanded = true;
      this.notifyListeners();
      return;
    }
    // A second tap during loading would otherwise ask for the same offset twice.
    if (bucket.loading) return;
    bucket.expanded = true;
    bucket.loading = true;
    this.notifyListeners();
    const page = await this.controller.fetchCommentReplies(comment.id, bucket.nextOffset);
    if (this.closed) return;
    bucket.loading = false;
    // A reply sent from this sheet may already be in the bucket when a page brings it again, so
    // ids are compared before adding.
    const held = new Set(bucket.replies.map((reply) => reply.id));
    for (const reply of page.replies) {
      if (held.has(reply.id)) continue;
      held.add(reply.id);
      bucket.replies.push(reply);
    }
    const count = bucket.replies.length;
    // The total can't fall below what is held: with 5 replies in hand and a reported total of 4 it
    // becomes 5.
    bucket.totalCount = Math.max(page.totalCount, count);
    bucket.nextOffset = Math.max(count, page.nextOffset);
    // Paging ends when either the page says so or the held replies reach the total.
    bucket.hasMore = page.hasMore && count < bucket.totalCount;
    this.notifyListeners();
  }

  /** Replaces the first top-level comment with the id, else the first such reply in the oldest bucket holding it. */
  updateCommentById(id: string, transform: (comment: CommentItem) => CommentItem): void {
    const index = this.comments.findIndex((comment) => comment.id === id);
    // A missed search gives index -1, which reads as undefined and leads on to the replies.
    const topLevel = this.comments[index];
    if (topLevel !== undefined) {
      this.comments = this.comments.map((comment, at) => (at === index ? transform(topLevel) : comment));
      return;
    }
    for (const bucket of this.repliesByComment.values()) {
      const at = bucket.replies.findIndex((reply) => reply.id === id);
      const reply = bucket.replies[at];
      if (reply === undefined) continue;
      bucket.replies[at] = transform(reply);
      return;
    }
  }

  /**
   * Searches in the same order as updateCommentById, so the values read belong to the comment that
   * will be changed.
   */
  private findComment(id: string): CommentItem | undefined {
    const topLevel = this.comments.find((comment) => comment.id === id);
    if (topLevel !== undefined) return topLevel;
    for (const bucket of this.repliesByComment.values()) {
      const reply = bucket.replies.find((entry) => entry.id === id);
      if (reply !== undefined) return reply;
    }
    return undefined;
  }

  async toggleLike(shown: CommentItem, fromDoubleTap = false): Promise<void> {
    // The row passed in may date from an earlier render. Toggling from the current copy makes two
    // quick taps cancel out instead of liking twice.
    const comment = this.findComment(shown.id) ?? shown;
    if (fromDoubleTap) {
      this.haptics.lightImpact();
      this.showHeartBurst(comment.id);
      // A double tap can add a like but not remove one; the heart and haptic above have already
      // run.
      if (comment.isLiked) return;
    }
    const previous = { isLiked: comment.isLiked, likesCount: comment.likesCount };
    const liked = !comment.isLiked;
    // At 0 or 9,999,999 the count stays within its bounds while the liked flag still flips.
    const likesCount = clamp(comment.likesCount + (liked ? 1 : -1), 0, maxLikes);
    this.updateCommentById(comment.id, (current) => current.copyWith({ isLiked: liked, likesCount }));
    this.notifyListeners();
    const requests = this.likeRequests.get(comment.id) ?? new LatestRequest();
    this.likeRequests.set(comment.id, requests);
    // Taken before the request, so a later tap on this comment makes this check false and its
    // answer is dropped.
    const isNewest = requests.start();
    const result = await this.controller.toggleCommentLike(comment.id);
    if (this.closed || !isNewest()) return;
    // Reached by the newest request alone. Older ones still hold the removed object through their
    // own check, so they remain outdated.
    this.likeRequests.delete(comment.id);
    const settled = result.ok ? { isLiked: result.value.liked, likesCount: result.value.likesCount } : previous;
    this.updateCommentById(comment.id, (current) => current.copyWith(settled));
    this.notifyListeners();
  }

  private showHeartBurst(id: string): void {
    const clock = this.controller.clock;
    // A repeated double tap restarts the full 520 ms; the older timer would otherwise end the new
    // heart early.
    clock.cancel(this.heartTimers.get(id));
    this.heartBurstIds.add(id);
    this.heartTimers.set(
      id,
      clock.setTimeout(() => {
        this.heartTimers.delete(id);
        if (this.closed) return;
        this.heartBurstIds.delete(id);
        this.notifyListeners();
      }, heartBurstMs),
    );
  }

  /** Story ring test: the author may be watched and has stories, by the server's word or the loaded ones. */
  hasViewableStory(comment: CommentItem): boolean {
    if (!comment.canViewStory) return false;
    return comment.hasActiveStory || (comment.userId !== '' && this.controller.storiesForUser(comment.userId).length > 0);
  }

  hasUnseenStory(comment: CommentItem): boolean {
    // Precedence for the ring's colour: no viewable story or an author already watched means seen,
    // then loaded stories decide, then the server's hint.
    if (!this.hasViewableStory(comment) || this.seenStoryUserIds.has(comment.userId)) return false;
    const loaded = comment.userId === '' ? [] : this.controller.storiesForUser(comment.userId);
    if (loaded.length > 0) return loaded.some((story) => !this.controller.isStorySeen(story.id));
    return comment.hasUnseenStory;
  }

  /** The author's stories over the sheet when there are any to watch, else the author's profile. */
  async onAvatarTap(navigator: VelkaroNavigator, comment: CommentItem): Promise<void> {
    const userId = comment.userId;
    if (userId === '') return;
    if (this.hasViewableStory(comment)) {
      const stories = await this.controller.fetchUserStoriesForViewing(userId);
      if (this.closed) return;
      if (stories.length > 0) {
        await StoryViewerPage.openGroups(navigator, this.controller, StoryUserGroup.groupStories(stories));
        if (this.closed) return;
        // Checked after the viewer's promise settles, so it reflects what was watched there. The
        // list isn't empty here, which matters because every() is true for an empty one.
        if (stories.every((story) => this.controller.isStorySeen(story.id))) {
          this.seenStoryUserIds.add(userId);
          this.notifyListeners();
        }
        return;
      }
    }
    if (this.closed) return;
    // Reached when no story may be shown or when the fetch came back empty in spite of the hint.
    await UserProfilePage.open(navigator, this.controller, userId);
  }

  /**
   * Goes straight to the profile, without the story check of an avatar tap, and doesn't wait for
   * the page.
   */
  openAuthorProfile(navigator: VelkaroNavigator, comment: CommentItem): void {
    if (comment.userId === '') return;
    void UserProfilePage.open(navigator, this.controller, comment.userId);
  }

  /** The composer's text or selection changed, by the user or by the sheet itself. */
  setInput(value: InputValue): void {
    // Compared before the assignment below replaces the old value. Moving the caret counts as a
    // change too, since it can enter or leave a mention.
    const changed =
      value.text !== this.input.text ||
      value.selectionStart !== this.input.selectionStart ||
      value.selectionEnd !== this.input.selectionEnd ||
      value.backward !== this.input.backward;
    this.input = value;
    this.handleInputChanged();
    if (changed) this.notifyListeners();
  }

  /** The sheet's own change of the composer: text and caret go to the field. */
  private replaceInput(value: InputValue): void {
    // Raised before the text changes, so a listener notified by setInput already sees the new
    // revision.
    this.inputRevision++;
    this.setInput(value);
  }

  /**
   * Undoes both stages of a search: the timer if it is still waiting, the answer if the request is
   * out. Callers notify.
   */
  private clearMention(): void {
    this.controller.clock.cancel(this.mentionDebounce);
    this.mentionDebounce = null;
    // An answer already on its way belongs to a mention that is gone.
    this.mentionRequest.drop();
    this.mentionQuery = null;
    this.mentionStart = -1;
    this.mentionSuggestions = [];
    this.isMentionLoading = false;
  }

  private handleInputChanged(): void {
    const mention = activeMention(this.input);
    if (mention === null) {
      // Plain typing with no mention open ends here, without an extra notification.
      if (this.mentionQuery === null && this.mentionSuggestions.length === 0) return;
      this.clearMention();
      this.notifyListeners();
      return;
    }
    // Same query at the same "@": edits elsewhere in the text neither restart the delay nor search
    // again.
    if (mention.query === this.mentionQuery && mention.start === this.mentionStart) return;
    this.mentionQuery = mention.query;
    this.mentionStart = mention.start;
    this.isMentionLoading = true;
    const clock = this.controller.clock;
    clock.cancel(this.mentionDebounce);
    // Started at the keystroke, not when the request goes out, so an answer to the previous query
    // is outdated during the delay as well. The old suggestions stay listed until the new ones
    // arrive.
    const isNewest = this.mentionRequest.start();
    this.mentionDebounce = clock.setTimeout(() => {
      this.mentionDebounce = null;
      void this.fetchNow(mention.query, isNewest);
    }, mentionDebounceMs);
    this.notifyListeners();
  }

  private async fetchNow(query: string, isNewest: () => boolean): Promise<void> {
    const result = await this.controller.fetchMentionSuggestions(query);
    if (this.closed || !isNewest()) return;
    this.mentionSuggestions = result;
    this.isMentionLoading = false;
    this.notifyListeners();
  }

  /** The panel takes room only while it has something to show. */
  get mentionPanelShown(): boolean {
    return this.mentionQuery !== null && (this.isMentionLoading || this.mentionSuggestions.length > 0);
  }

  selectMention(suggestion: MentionSuggestion): void {
    // Must come before clearMention(), which resets mentionStart to -1 and would lose the place of
    // the "@".
    const next = insertMention(this.input, this.mentionStart, suggestion.username);
    this.clearMention();
    this.focusRevision++;
    this.replaceInput(next);
    this.notifyListeners();
  }

  async onMentionTap(navigator: VelkaroNavigator, token: string): Promise<void> {
    const resolved = await this.controller.resolveUserIdByHandle(token);
    if (this.closed || !resolved.ok) return;
    await UserProfilePage.open(navigator, this.controller, resolved.value);
  }

  startReplyTo(comment: CommentItem): void {
    // A reply names its parent and a top-level comment stands for itself, so answering a reply
    // stays in the same thread.
    const thread = comment.parentCommentId !== null && comment.parentCommentId !== '' ? comment.parentCommentId : comment.id;
    const username = comment.cleanUsername;
    this.replyTarget = { parentCommentId: thread, userId: comment.userId, username };
    this.clearMention();
    this.focusRevision++;
    // Takes the place of whatever was in the composer, with the caret behind the space so that the
    // handle doesn't open the mention panel.
    const text = `@${username} `;
    this.replaceInput(inputWithCaret(text, text.length));
    this.notifyListeners();
  }

  /**
   * Leaves the text alone; sending it now creates a top-level comment.
   */
  cancelReply(): void {
    if (this.replyTarget === null) return;
    this.replyTarget = null;
    this.notifyListeners();
  }

  async submit(): Promise<void> {
    const text = this.input.text.trim();
    // The blank check also covers invisible characters that trim() keeps, and the flag stops a
    // second send while one is pending.
    if (isBlankText(text) || this.isSubmitting) return;
    // Kept from before the await, so cancelling the reply meanwhile doesn't change where the
    // created comment is filed.
    const target = this.replyTarget;
    this.isSubmitting = true;
    this.notifyListeners();
    const created = await this.controller.addComment(
      this.target.targetType,
      this.target.targetId,
      text,
      target === null ? {} : { parentCommentId: target.parentCommentId, replyToHandle: target.username, replyToUserId: target.userId },
    );
    if (this.closed) return;
    // On failure this block is skipped: text and reply target stay for another try, and just the
    // sending flag is reset.
    if (created.ok) {
      this.replaceInput(emptyInput);
      this.replyTarget = null;
      this.clearMention();
      if (target === null) this.comments = [...this.comments, created.value];
      else this.addReply(target.parentCommentId, created.value);
    }
    this.isSubmitting = false;
    this.notifyListeners();
  }

  private addReply(parentId: string, created: CommentItem): void {
    let bucket = this.repliesByComment.get(parentId);
    if (bucket === undefined) {
      bucket = emptyBucket();
      this.repliesByComment.set(parentId, bucket);
    }
    // A page that arrived while the reply was being sent may already contain it.
    if (!bucket.replies.some((reply) => reply.id === created.id)) bucket.replies.push(created);
    bucket.expanded = true;
    const parent = this.comments.find((comment) => comment.id === parentId);
    if (parent !== undefined) {
      const replyCount = parent.replyCount + 1;
      this.updateCommentById(parentId, (current) => current.copyWith({ replyCount }));
      // Whichever source knows more wins: with a reply count of 5 and a bucket total of 8, max(8 +
      // 1, 6) gives 9; for a new bucket it is max(1, 6) = 6.
      bucket.totalCount = Math.max(bucket.totalCount + 1, replyCount);
    } else {
      // Without the parent in the list there is no count to build on, so the held replies are the
      // total.
      bucket.totalCount = bucket.replies.length;
    }
    bucket.nextOffset = bucket.replies.length;
    bucket.hasMore = bucket.replies.length < bucket.totalCount;
  }

  /** The caret as the composer should show it after the sheet's own change. */
  get caret(): number {
    return caretOf(this.input);
  }
}
