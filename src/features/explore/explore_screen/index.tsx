/*
 * Draws the explore tab: a search field with driver rows above a ranked grid of posts and reels,
 * inside a list that can be pulled to refresh. Typed text goes to an `ExploreSearch`, which
 * reports its state back through `setSearch`; the grid is ranked from the controller's data on
 * each render. Follow and message wait for the controller's answer and act only if it succeeded
 * and the screen is still mounted. Tapping a tile counts a view and opens the viewer on the full
 * ranked list, even if some tiles are not built yet.
 */
import gridIcon from '@material-symbols/svg-400/rounded/grid_view.svg?raw';
import closeIcon from '@material-symbols/svg-400/rounded/close.svg?raw';
import searchIcon from '@material-symbols/svg-400/rounded/search.svg?raw';
import { useEffect, useRef, useState } from 'react';
import { useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { ChatRoomPage, PostFeedViewerPage, UserProfilePage } from '#/core/navigation/openers';
import { cssColor, VelkaroColors } from '#/core/theme/velkaro_colors';
import { MaterialIcon } from '#/core/widgets/material_icon';
import { PullToRefreshList } from '#/core/widgets/pull_to_refresh';
import { useSafeAreaInsets } from '#/core/widgets/safe_area_insets';
import { PostGridSkeleton, UserRowSkeletonList } from '#/core/widgets/skeletons';
import type { RankedExploreItem } from '#/services/explore_algorithm';
import type { FollowState } from '#/state/people/social_graph';
import type { VelkaroController } from '#/state/velkaro_controller';
import { useBuiltInSteps } from '#/features/shell/built_in_steps';
import { PostTile, ReelTile } from './components/explore_tile';
import { UserResultRow } from './components/user_result_row';
import { ExploreSearch, type SearchState } from './explore_search';
import { rankedItems } from './ranked_items';
import './explore_screen.css';

/** The grid's first two rows of three, then a row a step: a first build of every tile in sight is a long task. */
const firstTiles = 6;
/**
 * With 15 items the grid grows from 6 tiles to 9, 12 and then 15.
 */
const tilesPerStep = 3;

/** Tab 4: search drivers to follow or message, and the ranked grid of posts and reels. */
export function ExploreScreen({ controller }: { readonly controller: VelkaroController }) {
  const navigator = useVelkaroNavigator();
  const insets = useSafeAreaInsets();
  // A ref and not state, because async callbacks made in an earlier render must see the current
  // value after their `await`.
  const shown = useRef(true);
  // Holds the raw text, spaces included, so the field shows what was typed; the searcher trims its
  // own copy.
  const [text, setText] = useState('');
  const [search, setSearch] = useState<SearchState>({ results: [], searching: false });
  // Follow answers received on this screen, by user id. A row takes its entry from here first and
  // otherwise uses the search result itself, so an answer still shows when a later search finds
  // the same user.
  const [follows, setFollows] = useState<ReadonlyMap<string, FollowState>>(new Map());
  // Made once by the initialiser and kept for the life of the screen. A new searcher on each
  // render would lose track of which request is the newest, and old answers could come through.
  const [searcher] = useState(
    () =>
      new ExploreSearch(
        (query) => controller.searchUsers(query),
        setSearch,
        () => shown.current,
      ),
  );

  useEffect(() => {
    // Set again on each run of the effect, because React's strict mode runs setup, cleanup and
    // setup, and the flag would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const strong = cssColor(VelkaroColors.textPrimary);
  const grey = cssColor(VelkaroColors.textMuted);
  const items = rankedItems(controller, controller.vehicleFilter);
  // The top rows first; the rest of the grid a few rows a step.
  const tilesBuilt = useBuiltInSteps(items.length, firstTiles, tilesPerStep);

  // Typing and the clear button both go through here, so emptying the field also removes the rows
  // and drops answers under way.
  const onText = (value: string) => {
    setText(value);
    void searcher.changed(value);
  };

  const follow = async (userId: string) => {
    const answer = await controller.toggleFollowUserDetailed(userId);
    // A failed request leaves the row's label as it was.
    if (!answer.ok || !shown.current) return;
    // Copies the map, since React skips an update that returns the same object, and builds on
    // `current` so that two answers arriving close together are both kept.
    setFollows((current) => new Map(current).set(userId, answer.value));
  };

  const message = async (userId: string) => {
    const opened = await controller.openDirectMessage(userId);
    // If the user has left the tab's screen meanwhile, the chat is not opened over whatever they
    // are looking at now.
    if (!opened.ok || !shown.current) return;
    await ChatRoomPage.open(navigator, controller, opened.value);
  };

  // Opens the viewer at a tile. The whole list is turned into feed posts, reels included, in the
  // same order and length, so the tile's index also points at the right item in the viewer.
  const openAt = (list: readonly RankedExploreItem[], index: number) => {
    const posts = list.map((item) => item.toFeedPost());
    const tapped = list[index];
    // The view is recorded under the item's own kind, because a reel is an edit here even though
    // the viewer gets it as a post.
    if (tapped?.post) controller.recordView('post', tapped.post.id);
    else if (tapped?.edit) controller.recordView('edit', tapped.edit.id);
    // Starts at the tapped item and asks for the home feed to be appended. The returned promise is
    // not awaited.
    void PostFeedViewerPage.open(navigator, controller, posts, 'Keşfet', { initialIndex: index, appendHomeFeed: true });
  };

  return (
    <div className="vk-explore" data-key="explore_screen" style={{ background: cssColor(VelkaroColors.background) }}>
      <PullToRefreshList onRefresh={() => controller.refreshExploreFeed({ vehicleFilter: controller.vehicleFilter })} dataKey="explore_list">
        <div className="vk-explore-header" style={{ paddingTop: insets.top + 10 }}>
          <h1 className="vk-explore-title" style={{ color: strong }}>
            Keşfet
          </h1>
          <label className="vk-explore-search" style={{ background: cssColor(VelkaroColors.surface), borderColor: cssColor(VelkaroColors.glassBorder) }}>
            <MaterialIcon svg={searchIcon} size={19} color={cssColor(VelkaroColors.violetGlow)} />
            <input
              type="search"
              data-key="explore_search_field"
              value={text}
              placeholder="Sürücü veya kullanıcı adı ara..."
              aria-label="Sürücü veya kullanıcı adı ara..."
              enterKeyHint="search"
              autoComplete="off"
              style={{ color: strong }}
              onChange={(event) => onText(event.target.value)}
            />
            {text !== '' ? (
              <button
                type="button"
                className="vk-explore-clear"
                data-key="explore_search_clear"
                aria-label="Temizle"
                title="Temizle"
                onClick={() => onText('')}
              >
                <MaterialIcon svg={closeIcon} size={18} color={grey} />
              </button>
            ) : null}
          </label>
          {search.searching ? (
            <div style={{ height: 156, overflow: 'hidden' }}>
              <UserRowSkeletonList itemCount={3} padding={{ top: 10, bottom: 10 }} />
            </div>
          ) : search.results.length > 0 ? (
            <div className="vk-explore-results" data-key="explore_results">
              {search.results.map((user) => (
                <UserResultRow
                  key={user.id}
                  controller={controller}
                  user={user}
                  follow={follows.get(user.id) ?? user}
                  onOpen={() => void UserProfilePage.open(navigator, controller, user.id)}
                  onFollow={() => void follow(user.id)}
                  onMessage={() => void message(user.id)}
                />
              ))}
            </div>
          ) : null}
        </div>
        {items.length > 0 ? (
          <div className="vk-explore-grid" data-key="explore_grid">
            {items.slice(0, tilesBuilt).map((item, index) => {
              // The index is used only for an item with neither post nor edit. The React key below
              // puts `p` or `e` before the id, so a post and a reel with the same id stay apart.
              const id = item.post?.id ?? item.edit?.id ?? String(index);
              return (
                <button
                  type="button"
                  key={`${item.post ? 'p' : 'e'}:${id}`}
                  className="vk-explore-tile"
                  data-key={`explore_tile_${index}`}
                  data-tile-id={id}
                  aria-label={item.post ? `${item.post.displayAuthor} gönderisi` : `${item.edit?.displayAuthor ?? ''} Reels videosu`}
                  style={{ background: cssColor(VelkaroColors.surface) }}
                  onClick={() => openAt(items, index)}
                >
                  {item.post ? <PostTile post={item.post} badge={item.badge} /> : item.edit ? <ReelTile edit={item.edit} badge={item.badge} /> : null}
                </button>
              );
            })}
          </div>
        ) : controller.initialLoadDone ? (
          <div className="vk-explore-empty" data-key="explore_empty">
            <MaterialIcon svg={gridIcon} size={42} color={cssColor(VelkaroColors.violetGlow)} />
            <strong style={{ color: strong }}>Keşfet'te Henüz İçerik Yok</strong>
            <span style={{ color: grey }}>Algoritmanın senin için seçtiği fotoğraf ve videolar burada görünür.</span>
          </div>
        ) : (
          <PostGridSkeleton itemCount={15} shrinkWrap />
        )}
      </PullToRefreshList>
    </div>
  );
}

/** Before the grid's first build: its ranking. */
ExploreScreen.prepare = (controller: VelkaroController): readonly (() => void)[] => [() => rankedItems(controller, controller.vehicleFilter)];
