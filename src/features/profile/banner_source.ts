/*
 * Decides which banner a profile shows and turns that decision into an address an image element
 * can use. `chooseBanner` is a pure ranking of the candidates; `useBannerImage` feeds it from the
 * controller and from `useObjectUrl`, which creates and revokes object addresses for bytes in
 * memory or a stored file. The file lookup is asynchronous, so a choice may first fall to a lower
 * candidate and change once the lookup ends.
 */
import { useEffect, useState } from 'react';
import type { FileStore } from '#/platform/files/types';

export type BannerChoice =
  | { readonly kind: 'bytes'; readonly bytes: Uint8Array }
  | { readonly kind: 'file'; readonly path: string }
  | { readonly kind: 'network'; readonly url: string }
  | { readonly kind: 'default' };

export interface BannerInputs {
  readonly pendingBannerBytes: Uint8Array | null;
  readonly localBannerPath: string | null;
  /** Whether the local copy's file is there; null while that is being checked. */
  readonly localFileExists: boolean | null;
  readonly bannerReset: boolean;
  readonly bannerUrl: string | null;
}

/** First match wins: the banner chosen since the start, its local copy, the server's (unless reset), the default art. */
export function chooseBanner(inputs: BannerInputs): BannerChoice {
  if (inputs.pendingBannerBytes !== null) return { kind: 'bytes', bytes: inputs.pendingBannerBytes };
  const path = inputs.localBannerPath ?? '';
  // A null check result doesn't count as present, so the server's banner or the default shows
  // while the lookup runs.
  if (path !== '' && inputs.localFileExists === true) return { kind: 'file', path };
  // The reset flag hides just the server's address; pending bytes or an existing local copy have
  // already won above.
  const url = inputs.bannerReset ? '' : (inputs.bannerUrl ?? '');
  return url === '' ? { kind: 'default' } : { kind: 'network', url };
}

export interface BannerState {
  readonly pendingBannerBytes: Uint8Array | null;
  readonly localBannerPath: string | null;
  readonly bannerReset: boolean;
  readonly currentUser: { readonly bannerUrl: string | null };
  readonly deps: { readonly files: FileStore };
}

/** An object address for bytes in memory or in the file store, revoked when the source changes. */
function useObjectUrl(source: Uint8Array | null, path: string | null, files: FileStore): { url: string | null; missing: boolean; checking: boolean } {
  // The key records which source the result belongs to, so a result left from an earlier source
  // can be recognised.
  const [state, setState] = useState<{ key: unknown; url: string | null; missing: boolean }>({ key: null, url: null, missing: false });
  const key = source ?? path;
  useEffect(() => {
    if (key === null) return;
    let live = true;
    let made: string | null = null;
    // Once the effect is cleaned up, a late lookup returns before an address is created, so none
    // is left unrevoked.
    const adopt = (blob: Blob | null) => {
      if (!live) return;
      made = blob === null ? null : URL.createObjectURL(blob);
      setState({ key, url: made, missing: blob === null });
    };
    if (source !== null) adopt(new Blob([source as BlobPart]));
    else if (path !== null) {
      // A missing file, a failed check and a failed read all end as missing.
      files.exists(path).then(
        (exists) => (exists ? files.blob(path, 'image/jpeg').then(adopt, () => adopt(null)) : adopt(null)),
        () => adopt(null),
      );
    }
    return () => {
      live = false;
      if (made !== null) URL.revokeObjectURL(made);
    };
  }, [key, source, path, files]);
  // When the path changes from A to B, the state still holds A on the next render; the mismatch
  // reports "checking" instead of A's revoked address.
  const current = state.key === key && key !== null;
  return { url: current ? state.url : null, missing: current && state.missing, checking: key !== null && !current };
}

/** What the banner shows, following the controller; the local copy is checked in the background. */
export function useBannerImage(controller: BannerState): { choice: BannerChoice; imageUrl: string | null } {
  const path = controller.localBannerPath !== null && controller.localBannerPath !== '' ? controller.localBannerPath : null;
  const bytes = controller.pendingBannerBytes;
  // Pending bytes outrank the file, so the path is withheld and no lookup is made for it.
  const object = useObjectUrl(bytes, bytes === null ? path : null, controller.deps.files);
  const choice = chooseBanner({
    pendingBannerBytes: bytes,
    localBannerPath: path,
    localFileExists: path === null ? false : object.checking ? null : !object.missing,
    bannerReset: controller.bannerReset,
    bannerUrl: controller.currentUser.bannerUrl,
  });
  if (choice.kind === 'network') return { choice, imageUrl: choice.url };
  if (choice.kind === 'default') return { choice, imageUrl: null };
  // The address is null for pending bytes until the effect has run.
  return { choice, imageUrl: object.url };
}
