// Local storage of text values by key; a storage that cannot be reached reads as empty.
export const storage = {
  get(key: string): string | null {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return null;
    }
  },
  set(key: string, value: string): void {
    try {
      window.localStorage.setItem(key, value);
    } catch {
      /* storage full or unavailable: the value is not kept */
    }
  },
  remove(key: string): void {
    try {
      window.localStorage.removeItem(key);
    } catch {
      /* unavailable */
    }
  },
};

export const KEYS = {
  authenticated: 'authenticated',
  authenticationToken: 'authenticationToken',
  currentCustomer: 'currentCustomer',
  pushToken: 'token',
  locale: 'locale',
  pushNotificationsEnabled: 'pushNotificationsEnabled',
  units: 'units',
  dtLastVersionMsg: 'dtLastVersionMsg',
  isGearEnabled: 'isGearEnabled',
  isGearAvailable: 'isGearAvailable',
  bikingAt: 'bikingAt',
} as const;
