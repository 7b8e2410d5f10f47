/*
 * Exercises the stored drafts and the keeper that decides when a form is written to them. Both
 * groups share one test context: `signIn` picks the login a draft is filed under, and `storedText`
 * reads the raw text that reached the fake storage. The keeper tests move the clock by hand, so a
 * typing pause ends only when a test advances past it.
 */
import { describe, expect, it, vi } from 'vitest';
import { useTestContext } from '../testing/testContext';
import { DRAFT_DELAY_MS, DraftKeeper } from './DraftKeeper';
import type { Draft } from './Drafts';
import { LocalStore } from './LocalStore';

const ASHA = { id: 7, login: 'asha.rao@example.com', isOTPVerified: true };
const RAVI = { id: 8, login: 'ravi.menon@example.com', isOTPVerified: true };
const PICTURE = { mediatype: 'image' as const, mediaLocalUrl: 'blob:1', mediaurl: '/files/7/a.jpg', mediaurlThmb: '/files/7/a-t.jpg' };
const DRAFT: Draft = { fields: { name: 'asha rao', description: 'Chest pain' }, images: [PICTURE], category: 'Cardiologist' };

const t = useTestContext();
/**
 * Changes only the state in memory. Storing the user through the local store is what drops other
 * logins' drafts.
 */
const signIn = (user: typeof ASHA) => { t.ctx.appState.userDetails = user; };
const storedText = () => t.platform.storedTexts.get('drafts') ?? '';

describe('the drafts on the device', () => {
  it('keeps one draft per form and patient, and gives it back to that patient alone', () => {
    signIn(ASHA);
    t.ctx.drafts.save('askOpinion', DRAFT);
    t.ctx.drafts.save('emrform', { fields: { name: 'kiran' }, images: [] });
    expect(t.ctx.drafts.restore('askOpinion')).toEqual(DRAFT);
    expect(t.ctx.drafts.restore('emrform')?.fields).toEqual({ name: 'kiran' });

    signIn(RAVI);
    expect(t.ctx.drafts.restore('askOpinion')).toBeUndefined();
  });

  it('never writes a password, code or token, wherever it sits, nor any field of a report but its own', () => {
    signIn(ASHA);
    // The secrets sit at two depths because the filter looks at every key while the draft is
    // turned into JSON.
    const doctor = { id: 12, doctorName: 'Dr. Meera Iyer', password: 'p', user: { login: 'x', otp: '1234', token: 't' } };
    // `sessionToken` and `path` go because only the listed media fields are copied from a report.
    t.ctx.drafts.save('askOpinion', { ...DRAFT, doctor, images: [{ ...PICTURE, sessionToken: 's', path: 'p' }] });
    expect(storedText()).not.toMatch(/password|otp|token|"path"/i);
    expect(t.ctx.drafts.restore('askOpinion')?.images).toEqual([PICTURE]);
  });

  it('keeps nothing without a signed-in patient', () => {
    t.ctx.drafts.save('askOpinion', DRAFT);
    expect(t.platform.storedTexts.has('drafts')).toBe(false);
  });

  it('survives a restart, and a damaged stored value reads as no draft', async () => {
    signIn(ASHA);
    t.ctx.drafts.save('askOpinion', DRAFT);
    // A second store over the same storage knows only what was written there, not what the first
    // holds in memory.
    const again = new LocalStore(t.platform.storage);
    await again.load();
    expect(again.get('drafts')?.[ASHA.login]?.askOpinion).toEqual(DRAFT);

    // Cut-off JSON makes the parse throw, and `load` then leaves the key unset.
    t.platform.storedTexts.set('drafts', '[1,2');
    const damaged = new LocalStore(t.platform.storage);
    await damaged.load();
    expect(damaged.get('drafts')).toBeUndefined();
  });

  it('discarding drops one form\'s draft; clearing drops every draft', () => {
    signIn(ASHA);
    t.ctx.drafts.save('askOpinion', DRAFT);
    t.ctx.drafts.save('emrform', DRAFT);
    t.ctx.drafts.discard('askOpinion');
    expect([t.ctx.drafts.restore('askOpinion'), t.ctx.drafts.restore('emrform')?.category]).toEqual([undefined, 'Cardiologist']);
    t.ctx.drafts.clear();
    // Clearing writes an empty object under the key instead of removing it.
    expect([t.ctx.drafts.restore('emrform'), JSON.parse(storedText())]).toEqual([undefined, {}]);
  });

  it.each([
    ['another patient is stored: the drafts of every other login go', RAVI, undefined],
    ['the same patient is stored again (a refresh): the drafts stay', ASHA, DRAFT],
  ])('%s', async (_case, stored, left) => {
    signIn(ASHA);
    t.ctx.drafts.save('askOpinion', DRAFT);
    await t.ctx.localStore.set('userDetails', stored);
    // Both rows read as Asha, so undefined means her draft is gone, not just hidden from another
    // login.
    signIn(ASHA);
    expect(t.ctx.drafts.restore('askOpinion')).toEqual(left);
  });
});

describe('a form\'s draft keeper', () => {
  function keeper(content: () => Draft) {
    signIn(ASHA);
    const kept = new DraftKeeper(t.ctx, { form: 'askOpinion', content, ignoredFields: ['opinionFor'] });
    kept.enter();
    return kept;
  }

  it('saves once the patient pauses, not on every key', () => {
    let name = 'a';
    const kept = keeper(() => ({ fields: { name }, images: [] }));
    const save = vi.spyOn(t.ctx.drafts, 'save');
    for (const typed of ['as', 'ash', 'asha']) {
      name = typed;
      kept.changed();
      // Each change restarts the pause: three waits of 499 ms add up to 1497, yet none reaches the
      // 500 that saves.
      vi.advanceTimersByTime(DRAFT_DELAY_MS - 1);
    }
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(save).toHaveBeenCalledTimes(1);
    expect(t.ctx.drafts.restore('askOpinion')?.fields).toEqual({ name: 'asha' });
  });

  it('leaving within a pause still saves what was typed', () => {
    const kept = keeper(() => DRAFT);
    kept.changed();
    // Cleanups run last to first, so the timer is cleared before the keeper's flush. The flush
    // still saves, because `cancelPending` stays set until a save or discard resets it.
    kept.leave();
    expect(t.ctx.drafts.restore('askOpinion')).toEqual(DRAFT);
  });

  it('an untouched form, or one holding only the relation it fills by itself, keeps no draft and restores none', () => {
    signIn(ASHA);
    // Written directly, since `save` takes any content; the check for real input is the keeper's.
    t.ctx.drafts.save('askOpinion', { fields: { opinionFor: 'MySelf' }, images: [] });
    const kept = keeper(() => ({ fields: { opinionFor: 'MySelf' }, images: [] }));
    expect([kept.restore(), kept.restored]).toEqual([undefined, false]);
    kept.changed();
    vi.advanceTimersByTime(DRAFT_DELAY_MS);
    // The write finds only the ignored field and discards the stored draft, leaving the login with
    // an empty entry.
    expect(t.platform.storedTexts.get('drafts')).toBe(JSON.stringify({ [ASHA.login]: {} }));
  });

  it('once discarded (sent, or started afresh), a pending pause and later changes keep nothing', () => {
    const kept = keeper(() => DRAFT);
    kept.changed();
    kept.discard();
    // Schedules nothing, as discarding marked the visit finished.
    kept.changed();
    vi.advanceTimersByTime(DRAFT_DELAY_MS);
    kept.leave();
    expect(t.ctx.drafts.restore('askOpinion')).toBeUndefined();
  });
});
