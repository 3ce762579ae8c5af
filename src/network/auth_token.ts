import { preferences } from '../platform/preferences';

const KEY_TOKEN = 'token';

/** The login token in the preferences: every request reads it, login and logout write it. */
export const authToken = {
  get(): string {
    return preferences.getString(KEY_TOKEN, '');
  },
  set(token: string): Promise<boolean> {
    return preferences.setString(KEY_TOKEN, token);
  },
};
