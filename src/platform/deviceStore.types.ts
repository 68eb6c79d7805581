/**
 * Ordinary key-value storage of texts on the device: for what the app keeps for a student
 * beyond a session and that is no secret. Each operation is asynchronous and may fail.
 */
export interface DeviceStore {
  /** The stored text, or null when nothing is stored under the key. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
