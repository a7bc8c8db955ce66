/*
 * Renders one long scrolling page of the app's shared views with fixed sample data, under its own
 * navigator so that pages, sheets and dialogs can open from it. The theme mode comes from the
 * address and is written to the shared VelkaroColors, which the sections read while rendering.
 * Choosing another mode updates those colours, then the address, then the state, and the keyed
 * page is mounted afresh. Views that need a controller get a local one backed by constants, so
 * ring states and report results are the same on each run.
 */
import { done } from '#/core/result';
import carIcon from '@material-symbols/svg-400/rounded/directions_car-fill.svg?raw';
import sendIcon from '@material-symbols/svg-400/rounded/send-fill.svg?raw';
import { useState, type ReactNode } from 'react';
import { VelkaroNavigator } from '#/core/navigation/navigator';
import { useVelkaroNavigator, VelkaroNavigatorHost } from '#/core/navigation/navigator_host';
import { FullScreenPhotoViewer, showReportSheet, UserProfilePage } from '#/core/navigation/openers';
import { StoryPalette } from '#/core/theme/story_palette';
import { cssColor, velkaroThemeModes, VelkaroColors, type VelkaroThemeMode } from '#/core/theme/velkaro_colors';
import { askToConfirm } from '#/core/widgets/confirm_dialog';
import { GlassContainer } from '#/core/widgets/glass_container';
import { NeonButton } from '#/core/widgets/neon_button';
import type { ReportSheetController } from '#/core/widgets/report_form';
import { FeedPostSkeletonList, PostGridSkeleton, ProfilePageSkeleton, SkeletonShimmerBox, UserRowSkeletonList } from '#/core/widgets/skeletons';
import { StoryRingAvatar, type StoryRingController } from '#/core/widgets/story_ring_avatar';
import { Switch, type SwitchSize } from '#/core/widgets/switch';
import { StoryFontStyle, StoryTextBgStyle } from '#/core/story_sticker_styles';
import { buildStoryLocationStickerBubble, buildStoryTextStickerBubble } from '#/core/widgets/story_stickers';
import { UserAvatar } from '#/core/widgets/user_avatar';
import { roadHazardTypes, TurnDirection } from '#/models/drive_models';
import { DrivingStory } from '#/models/story_models';
import { rallyNoteKinds } from '#/state/drive/rally_pacenote_engine';
import { RallyPacenoteIcon } from '#/features/drive/widgets/rally_pacenote_icon';
import { RoadHazardSign } from '#/features/drive/widgets/road_hazard_sign';
import { SpeedometerGauge } from '#/features/drive/widgets/speedometer_gauge';

/**
 * Sample avatar address by number: avatar(3) gives "/uploads/avatars/u3.png".
 */
const avatar = (n: number) => `/uploads/avatars/u${n}.png`;

/** Stories for the ring examples: u1 has one unseen, u2 has all seen. */
const galleryStory = (id: string) => new DrivingStory({ id, user: 'Emre', message: '' });
/**
 * u1 holds s1 and s2, of which only s2 is in seenStories, so s1 keeps the ring unseen. u2 holds
 * only s3, which is seen. A user without an entry here has no stories.
 */
const galleryStories: Record<string, DrivingStory[]> = { u1: [galleryStory('s1'), galleryStory('s2')], u2: [galleryStory('s3')] };
const seenStories = new Set(['s2', 's3']);

/** Stands in for the app's controller; a report from the gallery is taken as sent without reaching a server. */
const galleryController: StoryRingController & ReportSheetController = {
  currentUser: { id: 'me' },
  // The gallery has no tabs or notifications, so these two calls do nothing.
  setTab: () => undefined,
  markNotificationsRead: () => undefined,
  // The fallback to an empty list serves ids such as u3, u4 and u9, which have no entry in
  // galleryStories.
  storiesForUser: (userId) => galleryStories[userId] ?? [],
  isStorySeen: (id) => seenStories.has(id),
  // Resolves to no stories even for u1 and u2: their samples serve the ring's look, not playback.
  fetchUserStoriesForViewing: async () => [],
  // Reports success at once, which lets the report sheet go through its sent state and close.
  submitReport: async () => done,
};

/**
 * Reads the mode from the query part of the hash, which location.search does not contain. For
 * "#/dev/widgets?mode=light" the split leaves "mode=light" and the result is light; without a
 * question mark the query is empty and the result is midnight.
 */
function modeFromHash(): VelkaroThemeMode {
  const wanted = new URLSearchParams(window.location.hash.split('?')[1] ?? '').get('mode');
  // Searching the list of known modes both validates the text and gives it the right type; an
  // unknown mode falls back to midnight.
  return velkaroThemeModes.find((mode) => mode === wanted) ?? 'midnight';
}

/**
 * Titled block used for each group of samples. Its colours are read from VelkaroColors during
 * render, not held in a constant, so they follow the mode set before that render.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ padding: '14px 16px', borderBottom: `1px solid ${cssColor(VelkaroColors.hairline)}` }}>
      <h2 style={{ margin: '0 0 10px', fontSize: 13, fontWeight: 700, color: cssColor(VelkaroColors.textMuted) }}>{title}</h2>
      {children}
    </section>
  );
}

/**
 * A plain function, not a component: it adds no level of its own to the React tree, and a mapped
 * array passed to it still needs keys on its items.
 */
const wrapRow = (children: ReactNode) => <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 12 }}>{children}</div>;

/**
 * The size and outline pair must stay unique, as SwitchSamples builds its React key from it. The
 * position matters too: it sets the data key, the label number and the starting state.
 */
const switchSamples: readonly { readonly size: SwitchSize; readonly outlined: boolean }[] = [
  { size: 'regular', outlined: false },
  { size: 'regular', outlined: true },
  { size: 'compact', outlined: false },
  { size: 'largeKnob', outlined: false },
];

/**
 * One array holds the state of all samples, matched to switchSamples by index. They start
 * alternating: on, off, on, off.
 */
function SwitchSamples() {
  const [on, setOn] = useState<readonly boolean[]>(switchSamples.map((_, index) => index % 2 === 0));
  return (
    <div data-key="gallery_switches" style={{ display: 'flex', gap: 14, alignItems: 'center' }}>
      {switchSamples.map((sample, index) => (
        <Switch
          key={`${sample.size}_${sample.outlined}`}
          dataKey={`gallery_switch_${index}`}
          label={`Anahtar ${index + 1}`}
          checked={on[index] === true}
          size={sample.size}
          outlined={sample.outlined}
          onChange={(value) => setOn(on.map((current, at) => (at === index ? value : current)))}
        />
      ))}
    </div>
  );
}

/**
 * One button per known mode. The current mode's button gets undefined colours and so keeps
 * NeonButton's own look, while the others are toned down; the choice itself is left to the caller
 * through onMode.
 */
function ThemeSection({ mode, onMode }: { mode: VelkaroThemeMode; onMode: (mode: VelkaroThemeMode) => void }) {
  return (
    <Section title="Tema">
      {wrapRow(
        velkaroThemeModes.map((m) => (
          <NeonButton
            key={m}
            label={m}
            compact
            onTap={() => onMode(m)}
            dataKey={`gallery_mode_${m}`}
            backgroundColor={m === mode ? undefined : VelkaroColors.surfaceElevated}
            foregroundColor={m === mode ? undefined : VelkaroColors.textPrimary}
          />
        )),
      )}
    </Section>
  );
}

/**
 * Draws each pacenote kind as a pair, right then left, so mirrored shapes can be compared side by
 * side. Both lists come from the models, so a kind or hazard type added there appears here without
 * a change. The gauges show a two-digit and a three-digit speed.
 */
function DriveGlyphsSection() {
  return (
    <Section title="Sürüş işaretleri">
      <div data-key="gallery_drive_glyphs" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {wrapRow(
          rallyNoteKinds.map((kind) => (
            <span key={kind} data-key={`gallery_pacenote_${kind}`} style={{ display: 'inline-flex', gap: 4 }}>
              <RallyPacenoteIcon kind={kind} direction={TurnDirection.right} size={42} />
              <RallyPacenoteIcon kind={kind} direction={TurnDirection.left} size={42} />
            </span>
          )),
        )}
        {wrapRow(
          <>
            {roadHazardTypes.map((type) => (
              <RoadHazardSign key={type} type={type} size={36} />
            ))}
            <SpeedometerGauge speedKmh={64} />
            <SpeedometerGauge speedKmh={128} />
          </>,
        )}
      </div>
    </Section>
  );
}

/**
 * Shows each text background with each font, one row per background, and then three location
 * styles. The bubble builders take the style's index rather than the style object, and the same
 * indices form the data keys: background 1 with font 2 is "gallery_sticker_1_2". The gradient
 * behind them reaches its second colour at 70% and keeps it from there on.
 */
function StickerSection() {
  const [backdropTop, backdropBottom] = StoryPalette.sampleBackdrop;
  return (
    <Section title="Hikaye etiketleri">
      <div
        data-key="gallery_story_stickers"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
          padding: 12,
          borderRadius: 14,
          background: `linear-gradient(160deg, ${cssColor(backdropTop)}, ${cssColor(backdropBottom)} 70%)`,
        }}
      >
        {StoryTextBgStyle.values.map((background) => (
          <div key={background.index}>
            {wrapRow(
              StoryFontStyle.values.map((font) => (
                <span key={font.index} data-key={`gallery_sticker_${background.index}_${font.index}`}>
                  {buildStoryTextStickerBubble('center', background.index, font.index, `${background.label} ${font.label}`, VelkaroColors.onMedia)}
                </span>
              )),
            )}
          </div>
        ))}
        {wrapRow(
          [0, 1, 2].map((style) => (
            <span key={style} data-key={`gallery_location_sticker_${style}`}>
              {buildStoryLocationStickerBubble('İstanbul Park pisti', style)}
            </span>
          )),
        )}
      </div>
    </Section>
  );
}

/**
 * Compares the default glass with the hud variant at equal size and padding, then shows hud as a
 * pill: a radius of 999 exceeds half the height, so the ends become fully round.
 */
function GlassSection() {
  return (
    <Section title="GlassContainer">
      {wrapRow(
        <>
          <GlassContainer radius={16} padding={14} width={150}>
            kart (surface)
          </GlassContainer>
          <GlassContainer radius={16} padding={14} width={150} hud>
            hud (hudBottom)
          </GlassContainer>
          <GlassContainer radius={999} padding="8px 14px" hud>
            hap
          </GlassContainer>
        </>,
      )}
    </Section>
  );
}

/**
 * Covers label only, icon, compact, full width and a custom fill. The last button sits in a box
 * 160 wide with a label too long for it, to show how text and icon share a tight space. The taps
 * do nothing, as only the look is of interest.
 */
function ButtonSection() {
  return (
    <Section title="NeonButton">
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, alignItems: 'flex-start' }}>
        {wrapRow(
          <>
            <NeonButton label="Paylaş" onTap={() => undefined} />
            <NeonButton label="Gönder" icon={sendIcon} onTap={() => undefined} />
            <NeonButton label="Küçük" compact onTap={() => undefined} />
            <NeonButton label="Garaj" compact icon={carIcon} onTap={() => undefined} />
          </>,
        )}
        <NeonButton label="Tam genişlik" expand onTap={() => undefined} />
        <NeonButton label="Kırmızı dolgu" backgroundColor={VelkaroColors.danger} onTap={() => undefined} />
        <div style={{ width: 160 }}>
          <NeonButton label="Sığmayacak kadar uzun bir buton yazısı" icon={sendIcon} expand onTap={() => undefined} />
        </div>
      </div>
    </Section>
  );
}

/**
 * The first row covers five sizes, using avatars u1 to u5, then a ring, no address at all, and an
 * address meant to have no image. In the story row, u1 and u2 get their state from
 * galleryController, whereas u3 has no stories there and states its active and unseen story
 * through props; u4 has neither.
 */
function AvatarSections() {
  return (
    <>
      <Section title="UserAvatar">
        {wrapRow(
          <>
            {[20, 27, 40, 60, 94].map((size, i) => (
              <UserAvatar key={size} avatarUrl={avatar(i + 1)} size={size} />
            ))}
            <UserAvatar avatarUrl={avatar(6)} size={60} showRing />
            <UserAvatar avatarUrl={null} size={60} />
            <UserAvatar avatarUrl="/uploads/avatars/missing.png" size={60} showRing ringColor={VelkaroColors.danger} ringWidth={3} />
          </>,
        )}
      </Section>
      <Section title="StoryRingAvatar">
        {wrapRow(
          <>
            <StoryRingAvatar controller={galleryController} authorId="u1" authorAvatar={avatar(1)} size={60} ringPadding={3} />
            <StoryRingAvatar controller={galleryController} authorId="u2" authorAvatar={avatar(2)} size={60} ringPadding={3} />
            <StoryRingAvatar controller={galleryController} authorId="u3" authorAvatar={avatar(3)} size={40} ringPadding={2} hasActiveStory hasUnseenStory />
            <StoryRingAvatar controller={galleryController} authorId="u4" authorAvatar={avatar(4)} size={40} ringPadding={2} />
            <StoryRingAvatar controller={galleryController} authorId="" authorAvatar={null} size={26} ringPadding={1.8} />
          </>,
        )}
      </Section>
    </>
  );
}

/**
 * Opens one example of each kind of route: page, faded photo viewer, bottom sheet and dialog. It
 * takes the navigator from context, so it must be rendered inside VelkaroNavigatorHost. The
 * confirm dialog's answer is discarded, so nothing is deleted whichever button is pressed.
 */
function NavigationSection() {
  const navigator = useVelkaroNavigator();
  return (
    <Section title="Gezinme">
      {wrapRow(
        <>
          <NeonButton label="Sayfa" compact onTap={() => void UserProfilePage.open(navigator, galleryController, 'u9')} />
          <NeonButton label="Foto (fade)" compact onTap={() => void FullScreenPhotoViewer.open(navigator, [avatar(1)])} />
          <NeonButton
            label="Sayfa altı"
            compact
            onTap={() => showReportSheet(navigator, { controller: galleryController, targetId: 'p1', targetSummary: 'Örnek gönderisi', targetType: 'post' })}
          />
          <NeonButton
            label="Onay"
            compact
            onTap={() =>
              void askToConfirm(navigator, {
                dataKey: 'gallery_confirm_dialog',
                title: 'Silinsin mi?',
                message: 'Bu işlem geri alınamaz.',
                confirmText: 'Sil',
                confirmColor: VelkaroColors.violetBright,
                buttons: 'filled',
              })
            }
          />
        </>,
      )}
    </Section>
  );
}

/**
 * Placeholders at rest, with no data behind them. The lists are given their counts, 3 rows, 9 grid
 * cells and 1 post, so the length of this part does not hang on the components' defaults.
 */
function SkeletonSections() {
  return (
    <>
      <Section title="SkeletonShimmerBox">
        {wrapRow(
          <>
            <SkeletonShimmerBox width={120} height={14} radius={6} />
            <SkeletonShimmerBox width={42} height={42} radius={6} shape="circle" />
            <SkeletonShimmerBox width={80} height={80} />
          </>,
        )}
      </Section>
      <Section title="UserRowSkeletonList">
        <UserRowSkeletonList itemCount={3} padding={{ top: 10, bottom: 10 }} />
      </Section>
      <Section title="PostGridSkeleton">
        <PostGridSkeleton itemCount={9} shrinkWrap padding={{}} />
      </Section>
      <Section title="FeedPostSkeletonList">
        <FeedPostSkeletonList itemCount={1} shrinkWrap />
      </Section>
      <Section title="ProfilePageSkeleton">
        <ProfilePageSkeleton />
      </Section>
    </>
  );
}

/**
 * The scrolling page with all sections. The mode is part of its data key, "widget_gallery_light"
 * for example, so a test or screenshot can tell which theme has been drawn.
 */
function Views({ mode, onMode }: { mode: VelkaroThemeMode; onMode: (mode: VelkaroThemeMode) => void }) {
  return (
    <div
      data-key={`widget_gallery_${mode}`}
      style={{
        position: 'absolute',
        inset: 0,
        overflowY: 'auto',
        background: cssColor(VelkaroColors.background),
        color: cssColor(VelkaroColors.textPrimary),
        fontFamily: 'system-ui, sans-serif',
      }}
    >
      <ThemeSection mode={mode} onMode={onMode} />
      <DriveGlyphsSection />
      <StickerSection />
      <GlassSection />
      <ButtonSection />
      <Section title="Switch">
        <SwitchSamples />
      </Section>
      <AvatarSections />
      <NavigationSection />
      <SkeletonSections />
    </div>
  );
}

/** Every shared view in one theme mode at a time, for screenshots: "#/dev/widgets?mode=light". */
export default function WidgetGallery() {
  // Created through the state initialiser so that one navigator lasts as long as the gallery; a
  // new one on each render would lose the routes opened on the old one.
  const [navigator] = useState(() => new VelkaroNavigator());
  // The shared colours are set inside the initialiser, which runs before any child renders. Set in
  // an effect instead, they would arrive after the first render had already read the old palette.
  const [mode, setMode] = useState(() => {
    const initial = modeFromHash();
    VelkaroColors.mode = initial;
    return initial;
  });
  // Switches the theme. The colours must change before the state does, since the render that
  // setMode causes reads them; VelkaroColors is not React state, so assigning it draws nothing by
  // itself.
  const choose = (next: VelkaroThemeMode) => {
    VelkaroColors.mode = next;
    // Replacing the entry keeps the chosen mode through a reload without adding a step to the back
    // button, and passing the current history state on preserves what is stored there. It fires no
    // hashchange event.
    window.history.replaceState(window.history.state, '', `#/dev/widgets?mode=${next}`);
    setMode(next);
  };
  // The host stays mounted across a theme change, but Views is keyed by mode and is built anew.
  // Every section thus reads the new colours, and local state such as the sample switches and the
  // scroll position starts over.
  return (
    <div style={{ position: 'fixed', inset: 0 }}>
      <VelkaroNavigatorHost navigator={navigator}>
        <Views key={mode} mode={mode} onMode={choose} />
      </VelkaroNavigatorHost>
    </div>
  );
}
