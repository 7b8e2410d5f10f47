/*
 * Drives the medical record form through its controller, from the opening of its dialogs to the
 * saved record. A test opens a form with openForm, puts in values with fill, calls what a tap
 * would call, then reads the toasts, overlays, recorded requests and app state. The context t is
 * shared by these steps; its user, clock and server replies are set before each test, so a test
 * that needs others changes them before the step that uses them. The last groups cover a user
 * without a mobile number and the unsent draft.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../core/records';
import { SERVER_FAILURES, settle, useTestContext } from '../testing/testContext';
import { EmrDialogController } from './EmrDialogController';
import type { EmrRecord } from './EmrRecord';

/**
 * The password and the code are filled in so that tests can show they reach neither the saved
 * record nor the stored draft.
 */
const USER: UserRecord = {
  id: 42, email: 'asha.rao@example.com', login: 'asha.rao@example.com', firstName: 'Asha Rao', mobileNumber: '9876543210',
  countryName: 'India', password: 'secret', otp: '1234',
};
/**
 * The three addresses differ, so a check can tell whether a thumbnail came from the device, the
 * stored file or its small copy.
 */
const PICTURE = { mediatype: 'image' as const, mediaLocalUrl: 'file:///a.jpg', mediaurl: 'https://files.test/42/a.jpg', mediaurlThmb: 'https://files.test/42/a.t.jpg' };

const t = useTestContext();

beforeEach(() => {
  // Fixes both the latest birth date and the age: 1990-05-10 gives 36, since 24 December lies
  // after that year's birthday.
  vi.setSystemTime(new Date('2026-12-24T10:00:00Z'));
  // The latest birth date is the device's local day, so the zone must be fixed along with the
  // instant.
  vi.stubEnv('TZ', 'UTC');
  t.ctx.appState.userDetails = { ...USER };
  // The flag is a text, not a boolean. With 'true' the end of the registration saves the record,
  // with 'false' it does not.
  t.ctx.appState.isIOS = 'true';
  t.server.on('POST', '/api/emrByEmail', { text: '' });
  t.server.on('POST', '/api/emrs', (request) => ({ body: { ...(request.body as object), id: 77, requestId: 'EMR-0077' } }));
  // Vitest runs a function returned from beforeEach once the test has ended, which gives the zone
  // back.
  return () => vi.unstubAllEnvs();
});

function openForm(): EmrDialogController {
  const vm = new EmrDialogController(t.ctx, 'app.emrform');
  vm.enter();
  return vm;
}

/**
 * An empty gender or day leaves that field untouched, while an option left out takes its default.
 * The name has to be validated after it is set, because submitProblem goes by the resulting flag
 * and never looks at the name.
 */
function fill(vm: EmrDialogController, { name = 'asha rao', gender = 'Female', day = '1990-05-10', pictures = true } = {}): void {
  vm.pateint.name = name;
  vm.details.validateName();
  if (gender) vm.details.setGender(gender as 'Female');
  if (day) vm.details.setBirthDay(day);
  t.ctx.appState.images = pictures ? [{ ...PICTURE }] : [];
}

const saves = () => t.server.requestsTo('POST', '/api/emrs');

describe('the details dialog', () => {
  it('opens with "Myself" for whom the record is, no gender chosen, and today as the latest birth date', async () => {
    const vm = openForm();
    await vm.details.patientDetails();
    expect(vm.pateint.emrFor).toBe('Myself');
    expect([vm.details.mancss, vm.details.womancss, vm.details.others, vm.pateint.gender]).toEqual([false, false, false, undefined]);
    expect(vm.details.maxDate).toBe('2026-12-24');
    expect(t.ui.overlays.map((o) => o.template)).toEqual(['patientdetails']);
  });

  // Letters A to Z and blanks pass; a hyphen, an accent or a digit does not. Blanks alone pass
  // here as well: detailsProblem is what turns them down.
  it.each([
    ['Asha Rao', true], ['A'.repeat(300), true], ['   ', true], ['Anne-Marie', false], ['José', false], ['R2D2', false],
  ])('takes the name %j as valid: %s (no length limit)', (name, valid) => {
    const vm = openForm();
    vm.pateint.name = name;
    vm.details.validateName();
    // isFormValid is the reverse of isNameValid: it is true for a name that fails.
    expect([vm.details.isNameValid, vm.details.isFormValid, vm.details.nameClass]).toEqual([valid, !valid, valid ? 'valid' : 'invalid']);
  });

  it.each([
    ['2026-12-24', '2026-12-24T00:00:00.000Z'], ['1900-01-01', '1900-01-01T00:00:00.000Z'], ['2026-12-25', undefined], ['1899-12-31', undefined],
  ])('counts the birth date %s as %j', async (day, stored) => {
    const vm = openForm();
    await vm.details.patientDetails();
    // A valid day goes in first, so that undefined for 2026-12-25 shows the earlier date being
    // cleared, not merely the new one ignored.
    vm.details.setBirthDay('1980-01-01');
    vm.details.setBirthDay(day);
    expect(vm.pateint.dateofbirth).toBe(stored);
  });

  // Each change breaks one check and leaves the dialog open. 2027-01-01 lies after the latest day,
  // so it is stored as no date and gets the toast for a missing one.
  it.each([
    [{ name: '   ' }, 'Please provide patient name'],
    [{ gender: '' }, 'Please Choose Gender  !'],
    [{ day: '2027-01-01' }, 'Please Enter Date Of Birth !'],
  ])('confirms %j only after the toast %j', async (change, toast) => {
    const vm = openForm();
    await vm.details.patientDetails();
    fill(vm, change);
    vm.details.closePatientModal();
    expect([t.ui.toasts, t.ui.overlays[0].showing]).toEqual([[toast], true]);
  });

  it('closes once name, gender and date are there, and the summary fades two seconds later', async () => {
    const vm = openForm();
    await vm.details.patientDetails();
    fill(vm);
    vm.details.closePatientModal();
    // Only the shown name is capitalised; the record keeps "asha rao" as typed, which the submit
    // test below expects in the request.
    expect([t.ui.toasts, t.ui.overlays[0].showing, vm.shownName, vm.shownBirthDate]).toEqual([[], false, 'Asha Rao', '10/05/1990']);
    await settle(2000);
    expect(vm.details.summary.lines).toBe('fading');
  });
});

describe('the additional information', () => {
  // Blanks and the word "undefined" count as nothing given, so the third case ends like the empty
  // one.
  it.each([
    [{ allergy: 'Penicillin' }, false], [{ medication: 'Aspirin' }, false], [{ allergy: '  ', medication: 'undefined' }, true], [{}, true],
  ])('with %j shows the empty block after the check mark: %s', async (notes, empty) => {
    const vm = openForm();
    await vm.additional.patientProblems();
    Object.assign(vm.pateint, notes);
    vm.additional.closePatientProModal();
    expect(vm.additional.showBlock).toBe(empty);
  });
});

describe('submit', () => {
  // "Anne-Marie" gets the toast of an empty name, as submit knows only that the name is invalid.
  // The third case fails two checks and shows the gender's toast, which comes first.
  it.each([
    [{ name: '' }, 'Please enter name !'],
    [{ name: 'Anne-Marie' }, 'Please enter name !'],
    [{ gender: '', pictures: false }, 'Please Choose Gender  !'],
    [{ pictures: false }, 'Please upload report(s) !'],
  ])('with %j says only %j and saves nothing', async (change, toast) => {
    const vm = openForm();
    fill(vm, change);
    await vm.submit();
    // No request at all means that the e-mail lookup, too, waits until the checks have passed.
    expect([t.ui.toasts, t.server.requests, t.ui.loading]).toEqual([[toast], [], false]);
  });

  it('looks the e-mail up, then saves the record for the user and goes to the tab', async () => {
    const vm = openForm();
    fill(vm);
    vm.pateint.emrFor = 'Mother';
    await vm.submit();
    await settle(0);

    expect(t.server.requests.map((r) => [r.method, r.path])).toEqual([['POST', '/api/emrByEmail'], ['POST', '/api/emrs']]);
    expect(t.server.requests[0].body).toBe('asha.rao@example.com');
    // Takes the two secrets out of the expected user, as withoutSecrets does for the one embedded
    // in the record.
    const { password: _password, otp: _otp, ...user } = USER;
    expect(saves()[0].body).toEqual<EmrRecord>({
      status: 'Raised', name: 'asha rao', gender: 'Female', dateofbirth: '1990-05-10T00:00:00.000Z', emrFor: 'Mother',
      userid: 42, user, emrid: 1, age: 36, mediaFilesPaths: [{ ...PICTURE, local: true }],
      contactNumber: '9876543210', email: 'asha.rao@example.com', country: 'India',
    });
    expect(t.ui.toasts).toEqual(['EMR request number is EMR-0077']);
    expect([t.ctx.navigator.current?.name, t.ui.loading]).toEqual(['app.tabs.emr', false]);
  });

  it('without a date of birth saves neither date nor age', async () => {
    const vm = openForm();
    fill(vm, { day: '' });
    await vm.submit();
    // completeEmr writes the age only with a given date, and drops fields that are undefined.
    expect(saves()[0].body).not.toHaveProperty('dateofbirth');
    expect(saves()[0].body).not.toHaveProperty('age');
  });

  it('saves once however fast the taps come', async () => {
    const vm = openForm();
    fill(vm);
    // Three taps overlap and a fourth follows after the save has succeeded, so neither a running
    // nor a finished submit may send another request.
    await Promise.all([vm.submit(), vm.submit(), vm.submit()]);
    await vm.submit();
    expect(saves()).toHaveLength(1);
  });

  it.each(SERVER_FAILURES)('a save failing with %s keeps the form as it was and lets the patient submit again', async (_, reply) => {
    const vm = openForm();
    fill(vm);
    // A deep copy, since comparing the form with a reference to itself would pass whatever the
    // failed save had changed.
    const before = structuredClone({ record: vm.pateint, images: t.ctx.appState.images });
    // Answers the first save only; the second one gets the reply set up in beforeEach.
    t.server.once('POST', '/api/emrs', reply);
    // The promise is held, not awaited, so that settle can run while the submit is still pending.
    const first = vm.submit();
    await settle();
    await first;

    expect([t.ui.loading, t.ui.toasts, vm.isSubmitStatred, t.ctx.navigator.current]).toEqual([false, [], false, undefined]);
    expect({ record: vm.pateint, images: t.ctx.appState.images }).toEqual(before);
    await vm.submit();
    expect(saves()).toHaveLength(2);
    expect(t.ui.toasts).toEqual(['EMR request number is EMR-0077']);
    const keys = t.server.requestsTo('POST', '/api/emrs').map((r) => r.idempotencyKey);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    // Both tries carry one key, by which a server can recognise the second as a repeat of the
    // first and not store the record twice.
    expect(keys[1]).toBe(keys[0]);
  });

  it.each(SERVER_FAILURES)('a failed e-mail lookup (%s) does not stop the save', async (_, reply) => {
    t.server.on('POST', '/api/emrByEmail', reply);
    const vm = openForm();
    fill(vm);
    const done = vm.submit();
    await settle();
    await done;
    expect(saves()).toHaveLength(1);
  });

  it('leaving the form tells the tab to take the overlay down', () => {
    const vm = openForm();
    vm.leave();
    expect(t.ctx.appState.emrLoader).toBe(true);
  });
});

describe('a user without a mobile number', () => {
  // Runs after the beforeEach of the whole file, so this user replaces the one set there.
  beforeEach(() => {
    t.ctx.appState.userDetails = { ...USER, mobileNumber: '' };
  });

  it('sees the registration dialog once the checks pass, and on Android the record is saved when it ends', async () => {
    const vm = openForm();
    fill(vm);
    await vm.submit();
    expect(t.ui.overlays.map((o) => [o.template, o.props, o.showing])).toEqual([['registration', { purpose: 'Emr' }, true]]);
    expect(saves()).toEqual([]);

    // Stands for what the registration leaves behind. The number has to be in place before the
    // event, because the record takes its contact number from the user at the time of saving.
    t.ctx.appState.userDetails = { ...USER, mobileNumber: '9123456780' };
    t.ctx.events.emit('submitEMR');
    await settle(0);
    expect(saves().map((r) => (r.body as EmrRecord).contactNumber)).toEqual(['9123456780']);
    // A repeated event finds nothing waiting to be sent, so the count stays at one.
    t.ctx.events.emit('submitEMR');
    await settle(0);
    expect(saves()).toHaveLength(1);
  });

  it('on iOS saves nothing when the registration ends: the patient submits again', async () => {
    t.ctx.appState.isIOS = 'false';
    const vm = openForm();
    fill(vm);
    await vm.submit();
    t.ctx.events.emit('submitEMR');
    await settle(0);
    expect(saves()).toEqual([]);
  });

  it('a registration that ends before submit was tapped saves nothing', async () => {
    openForm();
    t.ctx.events.emit('submitEMR');
    await settle(0);
    expect(t.server.requests).toEqual([]);
  });
});

describe('the unsent draft', () => {
  const FIELDS = { name: 'asha rao', gender: 'Female', dateofbirth: '1990-05-10T00:00:00.000Z', emrFor: 'Mother', allergy: 'Penicillin' };

  it('comes back on entry with its notice: the details, the notes, the reports shown from their stored copies', () => {
    // The draft must be stored before the form opens, since it is read on entry.
    t.ctx.drafts.save('emrform', { fields: FIELDS, images: [PICTURE] });
    const vm = openForm();
    expect(vm.draft.restored).toBe(true);
    expect(vm.pateint).toMatchObject(FIELDS);
    // The stored instant 1990-05-10T00:00:00.000Z comes back as the plain day, and the allergy
    // keeps the empty block hidden.
    expect([vm.details.birthDay, vm.details.isNameValid, vm.details.womancss, vm.additional.showBlock]).toEqual(['1990-05-10', true, true, false]);
    // The device path may be gone by now, so Attachments.restore makes the thumbnail come from the
    // stored small copy.
    expect(vm.gallery.imageItems).toEqual([{ src: PICTURE.mediaurlThmb }]);
    expect(t.server.requests).toEqual([]);
  });

  it('is saved as the patient types, never with the user\'s secrets, and goes once the record is saved', async () => {
    const vm = openForm();
    fill(vm);
    vm.draft.changed();
    // The draft is written with a delay after a change, so time has to pass before it can be read.
    await settle(500);
    expect(t.ctx.drafts.restore('emrform')).toMatchObject({ fields: { name: 'asha rao', gender: 'Female' }, images: [PICTURE] });
    // Searches the raw stored text for the password and the code. Other test data in the draft
    // must not contain "1234", or this fails by chance.
    expect(t.platform.storedTexts.get('drafts')).not.toMatch(/secret|1234/);

    await vm.submit();
    await settle(0);
    expect(saves()).toHaveLength(1);
    expect(t.ctx.drafts.restore('emrform')).toBeUndefined();
  });

  it('a save whose reply never came is tried again after a restart with the same key', async () => {
    t.server.on('POST', '/api/emrs', 'silent');
    const vm = openForm();
    fill(vm);
    const submitting = vm.submit();
    await settle();
    await submitting;
    vm.leave();

    t.server.on('POST', '/api/emrs', (request) => ({ body: { ...(request.body as object), id: 77, requestId: 'EMR-0077' } }));
    // A new controller on the same storage plays the restart. Nothing is filled in: the fields,
    // the picture and the key all come from the draft.
    await openForm().submit();
    await settle(0);
    const [first, retry] = saves();
    expect([retry.idempotencyKey, t.ctx.drafts.restore('emrform')]).toEqual([first.idempotencyKey, undefined]);
  });

  it('the records tab keeps no draft of its own', async () => {
    t.server.on('POST', /^\/api\/emrByUser/, { body: [] });
    const tab = new EmrDialogController(t.ctx, 'app.tabs.emr');
    tab.enter();
    tab.draft.changed();
    await settle(500);
    tab.leave();
    // Looks at the storage itself, so a draft written under another name would be noticed too.
    expect(t.platform.storedTexts.has('drafts')).toBe(false);
  });
});
