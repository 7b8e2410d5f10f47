import { holdsInput, type Draft, type DraftForm, type Drafts } from './Drafts';
import { ViewModel } from './ViewModel';

/** A pause in typing this long saves the draft. */
export const DRAFT_DELAY_MS = 500;

export interface DraftSetup {
  form: DraftForm;
  /** The form's content now. */
  content: () => Draft;
  /** Fields a form fills by itself (a default relation): they alone keep no draft. */
  ignoredFields: readonly string[];
}

/**
 * A form's draft for one visit: brought back on entry, saved after each pause in typing and
 * when the form is left, dropped once the form's content has been sent or the patient starts afresh.
 */
export class DraftKeeper extends ViewModel<{ drafts: Drafts }> {
  /** The form came back from a draft: the notice says so until the patient starts afresh. */
  restored = false;
  private cancelPending: (() => void) | undefined;
  private finished = false;

  constructor(ctx: { drafts: Drafts }, private readonly setup: DraftSetup) {
    super(ctx);
    // However the form is left, a pause not yet over still saves what was typed.
    this.own(() => this.flush());
  }

  restore(): Draft | undefined {
    const draft = this.ctx.drafts.restore(this.setup.form);
    this.restored = draft !== undefined && holdsInput(draft, this.setup.ignoredFields);
    return this.restored ? draft : undefined;
  }

  /** The form changed: saved once the patient pauses. */
  changed(): void {
    if (this.finished || this.hasLeft) return;
    this.cancelPending?.();
    this.cancelPending = this.later(() => {
      this.cancelPending = undefined;
      this.write();
    }, DRAFT_DELAY_MS);
  }

  /** Saved at once: what is sent from here on stays on the device, with its key, until the server has it. */
  saveNow(): void {
    this.cancelPending?.();
    this.cancelPending = undefined;
    this.write();
  }

  /** Sent, or started afresh: the draft goes, and nothing more of this visit is kept. */
  discard(): void {
    this.finished = true;
    this.restored = false;
    this.cancelPending?.();
    this.cancelPending = undefined;
    this.ctx.drafts.discard(this.setup.form);
  }

  private flush(): void {
    if (this.cancelPending) this.saveNow();
  }

  private write(): void {
    if (this.finished) return;
    const { form, content, ignoredFields } = this.setup;
    const draft = content();
    if (holdsInput(draft, ignoredFields)) this.ctx.drafts.save(form, draft);
    else this.ctx.drafts.discard(form);
  }
}
