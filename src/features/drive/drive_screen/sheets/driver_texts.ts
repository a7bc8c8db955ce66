import type { FriendDriver } from '#/models/friend_driver';
import type { SearchDriverResult } from '#/models/people_models';

/** "📍 Bağdat Cd. • 50 km/s". */
export function liveDriverSubtitle(driver: Pick<FriendDriver, 'street' | 'speedKmh'>): string {
  return `📍 ${driver.street} • ${driver.speedKmh} km/s`;
}

/** The vehicle, and the city after " • " when there is one. */
export function userResultSubtitle(user: Pick<SearchDriverResult, 'vehicleName' | 'city'>): string {
  return user.city === '' ? user.vehicleName : `${user.vehicleName} • ${user.city}`;
}

/** "Takip" when following, "İstek" while a request waits, else "Takip Et". */
export function followLabel(user: Pick<SearchDriverResult, 'isFollowing' | 'followRequestSent'>): string {
  if (user.isFollowing) return 'Takip';
  return user.followRequestSent ? 'İstek' : 'Takip Et';
}

/** The title of the viewer a map post opens in. */
export function mapPostTitle(location: string): string {
  return location === '' ? 'Harita Paylaşımı' : location;
}
