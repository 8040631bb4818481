// Test helper: Node has no localStorage, which the preferences plugin's web fallback needs.

/** A stand-in for `@/utils/platform/preferences` over a map the test owns. */
export function memoryPreferences(store: Map<string, string>) {
  return {
    preferences: {
      get: async (k: string) => store.get(k),
      set: async (k: string, v: string) => void store.set(k, v),
      remove: async (k: string) => void store.delete(k),
    },
  };
}
