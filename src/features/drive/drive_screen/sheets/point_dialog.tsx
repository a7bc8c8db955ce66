/*
 * Shared building blocks for dialogs that place a point on the map: search state, a frame that
 * makes room for the keyboard, and the controls that supply the point. The dialog creates the
 * search with the hook and passes it to the controls, which run it and list its hits. A chosen hit
 * or the own position is reported to the dialog by callback, while choosing on the map closes the
 * dialog and reports a purpose instead.
 */
import { useLatestRequest } from '#/core/latest_request';
import myLocationIcon from '@material-symbols/svg-400/rounded/my_location.svg?raw';
import touchIcon from '@material-symbols/svg-400/rounded/touch_app.svg?raw';
import { type ReactNode, useState } from 'react';
import { useRoute, useVelkaroNavigator } from '#/core/navigation/navigator_host';
import { VelkaroColors } from '#/core/theme/velkaro_colors';
import { useKeyboardInset } from '#/core/widgets/keyboard_inset';
import { NeonButton } from '#/core/widgets/neon_button';
import type { PlaceSearchResult } from '#/models/drive_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import type { MapPickPurpose } from '#/features/drive/drive_screen/pick_purpose';
import { OutlinedButton, ResultRow, SheetTextField } from './sheet_parts';
import { SheetPanel } from '#/core/widgets/sheet_panel';
import './point_dialog.css';

export interface PlaceSearch {
  readonly query: string;
  readonly setQuery: (query: string) => void;
  readonly results: readonly PlaceSearchResult[];
  /**
   * Empties the hit list but keeps the typed query.
   */
  readonly clearResults: () => void;
  readonly searching: boolean;
  readonly search: () => Promise<void>;
}

/**
 * Must run in a component inside a navigator route, since useRoute supplies the route whose active
 * state guards late answers.
 */
export function usePlaceSearch(controller: VelkaroController): PlaceSearch {
  const route = useRoute();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly PlaceSearchResult[]>([]);
  const [searching, setSearching] = useState(false);
  const searchRequest = useLatestRequest();
  const search = async () => {
    // Taken before the await, so each search can later tell whether another has started. If A
    // starts, then B, and A answers last, A's answer is dropped and B's hits stay.
    const isNewest = searchRequest.start();
    setSearching(true);
    const found = await controller.searchPlaces(query);
    // Only the newest search's answer, and none after closing.
    if (!route.isActive || !isNewest()) return;
    // Reached by the newest search alone, so a dropped older answer can't switch off the searching
    // mark while the newer one is still running.
    setResults(found);
    setSearching(false);
  };
  return { query, setQuery, results, clearResults: () => setResults([]), searching, search };
}

/** The keyboard-aware glass frame of a dialog that places a point on the map. */
export function PointDialogFrame({ dataKey, border, children }: { dataKey: string; border?: string; children: ReactNode }) {
  // The inset is added to the bottom padding: with a keyboard of 300 the padding is 324px, without
  // one it is 24px. The border-box sizing counts that padding inside the 100dvh limit, so the body
  // shrinks instead of growing past the screen.
  const keyboard = useKeyboardInset();
  return (
    <div
      style={{ padding: `24px 14px ${keyboard + 24}px`, display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100dvh', boxSizing: 'border-box' }}
    >
      <SheetPanel
        dataKey={dataKey}
        fill={VelkaroColors.hudBottom}
        floating
        radius={28}
        clearsSafeArea={false}
        grabberGap={null}
        className="vk-drive-point-sheet"
        style={{ border }}
      >
        <div className="vk-drive-point-body">{children}</div>
      </SheetPanel>
    </div>
  );
}

interface PointSourcesProps {
  /** Prefix of the controls' view keys ("meet" gives "meet_search_field" ...). */
  readonly keyPrefix: string;
  /**
   * Owned by the calling dialog, so the query and hits live as long as that dialog does.
   */
  readonly search: PlaceSearch;
  readonly searchHint: string;
  readonly hitIcon: string;
  readonly pickPurpose: MapPickPurpose;
  readonly setPick: (purpose: MapPickPurpose) => void;
  readonly onMyLocation: () => void;
  /**
   * Receives the whole hit. At most four are offered: of seven results, indexes 0 to 3 get a row.
   */
  readonly onHit: (hit: PlaceSearchResult) => void;
}

/** Where the point comes from: the own position, a tap on the map, or a place search. */
export function PointSources({ keyPrefix, search, searchHint, hitIcon, pickPurpose, setPick, onMyLocation, onHit }: PointSourcesProps) {
  const navigator = useVelkaroNavigator();
  const route = useRoute();
  return (
    <>
      <div className="vk-drive-point-sources">
        <OutlinedButton dataKey={`${keyPrefix}_my_location_btn`} icon={myLocationIcon} label="Konumum" onTap={onMyLocation} />
        <OutlinedButton
          dataKey={`${keyPrefix}_pick_on_map_btn`}
          icon={touchIcon}
          label="Haritadan Seç"
          onTap={() => {
            // The dialog leaves before the purpose is set, so the map is no longer covered by it
            // when pick mode begins.
            navigator.removeRoute(route);
            setPick(pickPurpose);
          }}
        />
      </div>
      <form
        className="vk-drive-point-search"
        onSubmit={(event) => {
          // Stops the browser's own form submission, which would load a page; Enter in the field
          // runs the same search as the button.
          event.preventDefault();
          void search.search();
        }}
      >
        <SheetTextField dataKey={`${keyPrefix}_search_field`} value={search.query} hint={searchHint} onChange={search.setQuery} />
        <NeonButton label={search.searching ? '...' : 'Ara'} compact dataKey={`${keyPrefix}_search_btn`} onTap={() => void search.search()} />
      </form>
      {search.results.length > 0 && (
        <div>
          {search.results.slice(0, 4).map((hit, i) => (
            <ResultRow
              key={`${i}-${hit.name}`}
              dataKey={`${keyPrefix}_hit_${i}`}
              icon={hitIcon}
              label={hit.name}
              onTap={() => {
                // The dialog takes the hit first, then the list collapses. The query text stays in
                // the field.
                onHit(hit);
                search.clearResults();
              }}
            />
          ))}
        </div>
      )}
    </>
  );
}
