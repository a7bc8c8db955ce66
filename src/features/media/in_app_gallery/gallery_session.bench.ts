import { bench } from 'vitest';
import { DeviceMediaItem } from '#/services/native_bridge';
import { newItemsOf } from './gallery_listing';

const item = (id: string) => new DeviceMediaItem(id, `lib://${id}`, `${id}.jpg`, 'image', 'image/jpeg', 0);
const listed = Array.from({ length: 10_000 }, (_, i) => item(`a${i}`));
const listedIds = new Set(listed.map((entry) => entry.id));
// A further page that overlaps the list a little, as a library that changed between pages does.
const page = Array.from({ length: 400 }, (_, i) => item(i < 20 ? `a${9_990 + i}` : `b${i}`));

bench('appending a page of 400 to 10,000 listed items', () => {
  const fresh = newItemsOf(listedIds, page);
  listed.concat(fresh);
});
