/** The app-wide events and what each carries. */
export interface AppEventMap {
  submitRequest: undefined;
  submitEMR: undefined;
  'header-expanded': { expanded: boolean };
  /** The device has just forgotten the signed-in patient (user record and token): whatever else keeps a patient's data forgets it here. */
  signedOut: undefined;
}

export type AppEventName = keyof AppEventMap;
type Handler<K extends AppEventName> = (payload: AppEventMap[K]) => void;

export class AppEvents {
  private readonly handlers = new Map<AppEventName, Set<Handler<never>>>();

  /** Returns the function that removes the listener. */
  on<K extends AppEventName>(name: K, handler: Handler<K>): () => void {
    let set = this.handlers.get(name);
    if (!set) this.handlers.set(name, (set = new Set()));
    set.add(handler as Handler<never>);
    return () => set.delete(handler as Handler<never>);
  }

  emit<K extends AppEventName>(name: K, ...payload: AppEventMap[K] extends undefined ? [] : [AppEventMap[K]]): void {
    for (const handler of [...(this.handlers.get(name) ?? [])]) (handler as Handler<K>)(payload[0] as AppEventMap[K]);
  }

  listenerCount(name: AppEventName): number {
    return this.handlers.get(name)?.size ?? 0;
  }
}
