/*
 * Holds the creation form's state and runs its requests: the mutual friends, the member search,
 * the picture and the submission. Wherever an answer is awaited, `mounted` is checked before state
 * is touched or the next step begins, so a dismissed sheet stops the chain. A submission
 * validates, creates the thread, uploads the picture if there is one, closes the sheet and then
 * reports the id, in that order.
 */
import { useEffect, useState } from 'react';
import { useLatestRequest } from '#/core/latest_request';
import type { VelkaroNavigator } from '#/core/navigation/navigator';
import { CircularAvatarCropperPage, InAppGalleryPage } from '#/core/navigation/openers';
import { useMountedRef } from '#/core/use_mounted_ref';
import type { SearchDriverResult } from '#/models/people_models';
import type { VelkaroController } from '#/state/velkaro_controller';
import { creationError, type NewThreadType, toggled } from './create_rules';

/**
 * `bytes` is what gets uploaded; `url` is an object URL over the same data for the preview, and
 * the hook revokes it.
 */
export interface NewThreadPhoto {
  readonly bytes: Uint8Array;
  readonly url: string;
}

/** The form of the thread to be, its member search and its submission; `close` takes the sheet away once created. */
export function useCreateGroupForm(controller: VelkaroController, navigator: VelkaroNavigator, close: () => void, onCreated: (threadId: string) => void) {
  const [type, setType] = useState<NewThreadType>('group');
  const [isPrivate, setPrivate] = useState(false);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [memberQuery, setMemberQuery] = useState('');
  const [photo, setPhoto] = useState<NewThreadPhoto | null>(null);
  // An array and not a set, since the ids are sent in the order they were picked.
  const [selected, setSelected] = useState<string[]>([]);
  const [results, setResults] = useState<SearchDriverResult[]>([]);
  // Starts as loading, so an empty list before the first answer is not taken for having no
  // friends.
  const [friends, setFriends] = useState<{ readonly list: SearchDriverResult[]; readonly loading: boolean }>({ list: [], loading: true });
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useMountedRef();
  const searchRequest = useLatestRequest();

  useEffect(() => {
    void controller.fetchMutualFriends().then((list) => {
      if (mounted.current) setFriends({ list, loading: false });
    });
  }, [controller]);

  // The cleanup holds the photo of its own render: when a second picture replaces the first, the
  // first one's URL is revoked, and leaving the sheet revokes the last. Otherwise the browser
  // would keep the image data alive.
  useEffect(
    () => () => {
      if (photo) URL.revokeObjectURL(photo.url);
    },
    [photo],
  );

  // Only the newest text's answer is shown, and a cleared field drops answers still on their way.
  const searchMembers = async (text: string) => {
    setMemberQuery(text);
    // Must come before the empty-text return; otherwise clearing the field would leave the
    // previous search the newest, and its late answer would fill the list again.
    const isNewest = searchRequest.start();
    const trimmed = text.trim();
    if (trimmed === '') {
      setResults([]);
      return;
    }
    const answer = await controller.searchUsers(trimmed);
    if (mounted.current && isNewest()) setResults(answer);
  };

  const pickPhoto = async () => {
    const picked = await InAppGalleryPage.openSingle(navigator, 'photosOnly', type === 'group' ? 'Grup Fotoğrafı Seç' : 'Topluluk Fotoğrafı Seç');
    // Leaving the gallery or the cropper without a result keeps the picture chosen earlier.
    if (picked?.imageBytes == null || !mounted.current) return;
    const cropped = await CircularAvatarCropperPage.open(navigator, picked.imageBytes);
    if (cropped === undefined || !mounted.current) return;
    const jpeg = await controller.deps.bridge.compressToJpeg(cropped, 640, 85);
    if (!mounted.current) return;
    // The URL is made only after the last mounted check, because one made after the sheet is gone
    // would have no cleanup left to revoke it.
    setPhoto({ bytes: jpeg, url: URL.createObjectURL(new Blob([jpeg as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' })) });
  };

  const submit = async () => {
    if (submitting) return;
    const problem = creationError(name, selected.length);
    if (problem !== null) {
      setError(problem);
      return;
    }
    setSubmitting(true);
    setError(null);
    const created = await controller.createChatGroupOrCommunity({
      isPrivateCommunity: type === 'community' ? isPrivate : false,
      memberIds: selected,
      subtitle: description.trim(),
      threadType: type,
      title: name.trim(),
    });
    if (!mounted.current) return;
    // The form keeps its contents and is unlocked, so the user can try again under the error.
    if (!created.ok) {
      setSubmitting(false);
      setError(created.error);
      return;
    }
    // The upload needs the id that the creation returned, so it can only come second; the sheet
    // stays busy until it ends.
    if (photo !== null) await controller.uploadChatAvatar(photo.bytes, created.value);
    if (!mounted.current) return;
    close();
    onCreated(created.value);
  };

  const chooseType = (next: NewThreadType) => {
    // Privacy goes back to open with the type, so going from a private community to a group and
    // back does not bring the old choice with it.
    setType(next);
    setPrivate(false);
  };
  // Works on the latest list and not the rendered one, so two toggles within one render both
  // count.
  const toggleMember = (id: string) => setSelected((ids) => toggled(ids, id));

  return {
    type,
    isPrivate,
    name,
    description,
    memberQuery,
    photo,
    selected,
    results,
    friends,
    submitting,
    error,
    chooseType,
    setPrivate,
    setName,
    setDescription,
    searchMembers,
    pickPhoto,
    submit,
    toggleMember,
  };
}
