/**
 * Protected credential store: the system keychain or keystore on phones, an encrypted store in
 * the browser. Operations may overlap: a caller that needs them in issue order runs one at a
 * time (the storage layer does). On phones keys may hold only letters, digits, ".", "_" and "-".
 */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
