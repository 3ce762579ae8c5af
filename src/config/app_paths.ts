/** The app's external storage directory, resolved at splash; null where the platform has none. */
export const appPaths: { storagePath: string | null } = {
  storagePath: null,
};
