// LokiJS ships its IndexedDB adapter without types.
declare module 'lokijs/src/loki-indexed-adapter.js' {
  export default class LokiIndexedAdapter implements LokiPersistenceAdapter {
    constructor(appname?: string, options?: { closeAfterSave?: boolean });
    loadDatabase(dbname: string, callback: (value: unknown) => void): void;
    /**
     * A missing or null `err` means the save succeeded; peer_loki.ts gets its adapter type from
     * this declaration.
     */
    saveDatabase(dbname: string, dbstring: string, callback: (err?: Error | null) => void): void;
  }
}
