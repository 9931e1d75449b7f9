/** Small persistent preferences (`data_version`, `update_later`). */
export interface Preferences {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}
