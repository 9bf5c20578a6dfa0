/** Free room of the application's storage, and the persistence request. */
export interface StorageSpace {
  /** Free space in mebibytes (1,048,576 bytes); NaN when the platform cannot tell. */
  freeMiB(): Promise<number>;
  /**
   * Asks the platform to keep our storage under pressure. Best effort: it
   * completes with whether it was granted and never throws.
   */
  requestPersistence(): Promise<boolean>;
  /** Whether our storage is kept under pressure now; false when the platform cannot tell. */
  isPersisted(): Promise<boolean>;
}

export const MIB = 1_048_576;

export function createFakeStorageSpace(
  freeMiB: number,
): StorageSpace & { set(mib: number): void; persistCalls: number; grants: boolean; persisted: boolean } {
  let free = freeMiB;
  const fake = {
    persistCalls: 0,
    /** What the next request answers. */
    grants: false,
    persisted: false,
    freeMiB: async () => free,
    requestPersistence: async () => {
      fake.persistCalls++;
      fake.persisted ||= fake.grants;
      return fake.persisted;
    },
    isPersisted: async () => fake.persisted,
    set: (mib: number) => {
      free = mib;
    },
  };
  return fake;
}
