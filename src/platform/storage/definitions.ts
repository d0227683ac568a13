/** Where the store's values rest between launches; the index's mirror of them is what pages read. */
export interface StoreBackend {
  loadAll(): Promise<Record<string, unknown>>
  write(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}
