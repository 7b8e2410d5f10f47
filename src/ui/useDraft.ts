import { watch } from 'vue';
import type { DraftKeeper } from '../core/DraftKeeper';
import type { Draft } from '../core/Drafts';

/** Every change of a form's content reaches its draft keeper, which saves once the patient pauses. */
export function useDraft(vm: { draft: DraftKeeper; draftContent(): Draft }): void {
  watch(() => vm.draftContent(), () => vm.draft.changed(), { deep: true });
}
