import { defaultProvince, turkishProvinces } from '#/models/turkish_provinces';

export interface EditableProfile {
  readonly displayName: string;
  readonly cleanUsername: string;
  readonly bio: string;
  readonly city: string;
  readonly showCity: boolean;
}

export interface ProfileForm {
  readonly name: string;
  readonly username: string;
  readonly bio: string;
  readonly city: string;
  readonly showCity: boolean;
}

/** The form's first values; a city outside the 81 provinces opens as "İstanbul". */
export function initialProfileForm(user: EditableProfile): ProfileForm {
  return {
    name: user.displayName,
    username: user.cleanUsername,
    bio: user.bio,
    city: turkishProvinces.includes(user.city) ? user.city : defaultProvince,
    showCity: user.showCity,
  };
}

/** `updateProfile`'s arguments in its order: bio, city, display name, show-city, username, the texts trimmed. */
export function saveArguments(form: ProfileForm): [string, string, string, boolean, string] {
  return [form.bio.trim(), form.city, form.name.trim(), form.showCity, form.username.trim()];
}
