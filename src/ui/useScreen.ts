import { inject, markRaw, onMounted, onUnmounted, reactive, type InjectionKey } from 'vue';
import { useRoute } from 'vue-router';
import type { AppContext } from '../app/context';
import type { ViewModel } from '../core/ViewModel';

export const CONTEXT_KEY: InjectionKey<AppContext> = Symbol('app context');

export function provideableContext(ctx: AppContext): AppContext {
  // The context holds services and platform objects that must never be wrapped in proxies.
  return markRaw(ctx);
}

export function useContext(): AppContext {
  const ctx = inject(CONTEXT_KEY);
  if (!ctx) throw new Error('the app context is not provided');
  return ctx;
}

export type RouteValues = Record<string, string>;

/**
 * Creates a screen's view model for this entry, mirrors it into reactive state, runs
 * `enter()` when the view is mounted and `leave()` when it goes.
 */
export function useScreen<T extends ViewModel<AppContext>>(create: (ctx: AppContext, params: RouteValues) => T): T {
  const route = useRoute();
  const params: RouteValues = {};
  for (const [key, value] of Object.entries(route.params)) params[key] = Array.isArray(value) ? value.join('/') : String(value ?? '');
  return useViewModelOf(create(useContext(), params));
}

/** The same for view models that are not routes of their own (frames, modals). */
export function useViewModelOf<T extends ViewModel<AppContext>>(instance: T): T {
  const vm = reactive(instance) as T;
  onMounted(() => void vm.enter());
  onUnmounted(() => vm.leave());
  return vm;
}
