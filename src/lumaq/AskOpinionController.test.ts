/*
 * Drives the opinion-request form through its controller, with a scripted server, a fake UI and a
 * fake camera and uploader in place of the real ones. The helpers build a controller, enter it and
 * let the first replies land. The tests then call its parts (doctor, details, symptoms, gallery,
 * draft) as taps would, and read the outcome from the controller, the shared `appState`, the
 * recorded requests and the overlays. Test time moves through `settle`, so a call that waits on a
 * timer or a held upload is started first, then released, then awaited.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CaseRecord, DoctorRecord, UserRecord } from '../core/records';
import { fakeDocument, fakePicture, FakeDocumentPicker } from '../platform/fake/FakeMedia';
import type { FakeOverlay } from '../platform/fake/FakeUi';
import type { RecordedRequest } from '../testing/ScriptedServer';
import { expectOverlayDownAndStateKept, SERVER_FAILURES, settle, useTestContext } from '../testing/testContext';
import { AskOpinionController, SYMPTOMS } from './AskOpinionController';

/**
 * Has a mobile number, which lets a submit go straight through. The registration group swaps in a
 * record without one, and its `register` helper puts this record back.
 */
const USER: UserRecord = { id: 7, email: 'asha.rao@example.com', firstName: 'Asha', mobileNumber: '9812345678', mobileOS: 'Android', countrycode: '91' };
const DOCTOR: DoctorRecord = { id: 12, doctorName: 'Dr. Meera Iyer', specialityIdfk: 'Cardiologist', yearsofexp: 14, photpPath: 'https://img.test/d12.png' };
const OTHER: DoctorRecord = { id: 13, doctorName: 'Dr. Ravi Menon', specialityIdfk: 'Cardiologist' };
/**
 * The speciality contains "Cardiologist" but is not equal to it. The server reply includes this
 * doctor, so a list of DOCTOR and OTHER proves that the form compares the whole speciality and not
 * a part of it.
 */
const NEUROLOGIST: DoctorRecord = { id: 14, doctorName: 'Dr. Lata Shah', specialityIdfk: 'Cardiologist & Neurologist' };
/**
 * The `partnerType` text decides the path after saving: this one leads to the partner check and
 * offers the doctor filter, while the clinic below gets neither.
 */
const INSURER = { id: 4, partnerType: 'Insurance Company', photpPath: 'https://img.test/shield.png' };
const CLINIC = { id: 5, partnerType: 'Clinic', photpPath: 'https://img.test/clinic.png' };

/**
 * The path holds the word "undefined" because the default partner is an empty object, so there is
 * no id to put there. The insurance group scripts the same path with partner id 4.
 */
const LIST = '/api/doctrsbypartnerAndBrennAndCategory/undefined/?page=0&per_page=100&categoryid=Cardiologist';
const CASES = '/api/askOpinions';
/**
 * What the server adds to a new case. The id "c-91" turns up again in the payment route and in the
 * PUT that follows a partner check.
 */
const SAVED: CaseRecord = { id: 'c-91', requestId: 'R-1001' };

/**
 * Shared by the helpers and tests below. A reply scripted with `on` for a method and path replaces
 * the one set before it, which is how a test overrides the defaults.
 */
const t = useTestContext();

beforeEach(() => {
  // `isIOS` is a string, not a boolean. With 'true' the form reacts to the `submitRequest` event;
  // the registration test that sets 'false' expects no reaction.
  Object.assign(t.ctx.appState, { userDetails: USER, partner: {}, isIOS: 'true' });
  t.server.on('GET', LIST, { body: [DOCTOR, NEUROLOGIST, OTHER] });
  t.server.on('GET', '/api/doctors/12', { body: DOCTOR });
  // Echoes the posted case with `SAVED` spread last, so the server's id and request number win
  // over anything the form sent under those names.
  t.server.on('POST', CASES, (request) => ({ body: { ...(request.body as CaseRecord), ...SAVED } }));
  t.server.on('PUT', CASES, (request) => ({ body: request.body }));
});

/**
 * Builds and enters a form, then lets the replies that need no delay arrive. The `docId` 'home'
 * stands for no doctor, while a number such as '12' makes the form fetch that doctor. `enter` is
 * not awaited, so a test with slow replies has to settle again itself.
 */
async function enterForm(docId = 'home', cat = 'Cardiologist'): Promise<AskOpinionController> {
  const vm = new AskOpinionController(t.ctx, { cat, docId });
  vm.enter();
  await settle(0);
  return vm;
}

/** A form with a patient name and symptoms, ready to submit. */
async function filledForm(docId = 'home'): Promise<AskOpinionController> {
  const vm = await enterForm(docId);
  // Writes the fields straight into the patient, without opening the sheets, so no name mark is
  // set and no summary starts to fade.
  Object.assign(vm.patient, { name: 'asha rao', description: 'Chest pain on climbing stairs' });
  return vm;
}

const posts = () => t.server.requestsTo('POST', CASES);
const puts = () => t.server.requestsTo('PUT', CASES);
/**
 * Accepts undefined so that a request that was never sent fails in the matcher and not with a type
 * error here.
 */
const sent = (request: RecordedRequest | undefined) => request?.body as CaseRecord;
const route = () => t.ctx.navigator.current;
/**
 * Holds dismissed overlays as well as open ones. Use `showing` to ask what is on screen, and this
 * one to prove that an overlay was never opened.
 */
const overlays = (template: string) => t.ui.overlays.filter((o) => o.template === template);
const showing = (template: string) => overlays(template).filter((o) => o.showing);

describe('opening the form', () => {
  it('from a tile: no doctor, the search icon hidden, attachments emptied, the header expanded, the speciality\'s doctors only', async () => {
    const headers: boolean[] = [];
    // The listener has to be in place before `enterForm`, because the event is emitted while the
    // form is being entered.
    t.ctx.events.on('header-expanded', ({ expanded }) => headers.push(expanded));
    // Simulates a picture left in the shared state by an earlier form. Entering has to empty the
    // list, or the picture would go out with the next case.
    t.ctx.appState.images = [{ mediaurl: 'left over' }];
    const vm = await enterForm();

    expect(t.ctx.appState).toMatchObject({ isSearchShow: false, images: [] });
    expect(headers).toEqual([true]);
    expect([vm.category, vm.doctor.selecteddoctor, vm.patient]).toEqual(['Cardiologist', undefined, { category: 'Cardiologist', opinionStatus: 'Raised' }]);
    // The pattern matches a fetch of a single doctor. The list path begins differently, so the
    // list request does not count here.
    expect(t.server.requestsTo('GET', /^\/api\/doctors\//)).toEqual([]);
    expect(vm.doctor.doctors).toEqual([DOCTOR, OTHER]);
    expect(t.ui.loading).toBe(false);
    // True means that the confirm button is disabled, in spite of the name. A form without a
    // patient name starts that way, and the name table further down shows the value turning false
    // for an accepted name.
    expect(vm.details.isFormValid).toBe(true);
  });

  it('from a doctor card: the doctor fetched and chosen, the title becoming the doctor\'s speciality', async () => {
    t.server.on('GET', '/api/doctors/12', { body: { ...DOCTOR, specialityIdfk: 'Cardiologist' } });
    // The route says 'Heart', but the fetched doctor's speciality takes its place. The list must
    // be requested after that, with "Cardiologist" as its category, which is what the count of one
    // below proves.
    const vm = await enterForm('12', 'Heart');
    expect([vm.category, vm.doctor.selecteddoctor?.id, t.ctx.appState.currentcategory]).toEqual(['Cardiologist', 12, 'Cardiologist']);
    expect(t.server.requestsTo('GET', LIST)).toHaveLength(1);
  });

  it('a failed doctor fetch leaves the form usable without a doctor', async () => {
    t.server.on('GET', '/api/doctors/12', { status: 404, text: '' });
    const vm = await enterForm('12');
    // The list still loads when the doctor fetch fails: three doctors come back and the one with
    // the combined speciality is dropped, which leaves two.
    expect([vm.doctor.selecteddoctor, vm.doctor.doctors.length, t.ui.loading]).toEqual([undefined, 2, false]);
  });

  it.each(SERVER_FAILURES)('a failed list (%s) takes the overlay down and offers to try again', async (_case, reply) => {
    t.server.on('GET', LIST, reply);
    const vm = await enterForm();
    // `enterForm` advances no time, so a failure that takes a while to show gets its chance here.
    await settle();
    expect([vm.doctor.doctors, vm.doctor.listFailed, t.ui.loading]).toEqual([[], true, false]);
  });

  it('a speciality without doctors is marked empty; one with doctors is not', async () => {
    t.server.on('GET', LIST, { body: [] });
    // Each `enterForm` builds a new controller, so the second result cannot be left over from the
    // first.
    expect((await enterForm()).doctor.listEmpty).toBe(true);
    t.server.on('GET', LIST, { body: [DOCTOR] });
    expect((await enterForm()).doctor.listEmpty).toBe(false);
  });

  it('without any partner record asks for no list and leaves no overlay up', async () => {
    // A missing partner is not the same as an empty one. With `{}` the form still asks for the
    // list, with "undefined" in the path; with no record it sends nothing, so there is no overlay
    // to take down.
    t.ctx.appState.partner = undefined;
    const vm = await enterForm();
    expect([t.server.requests, vm.doctor.doctors, t.ui.loading]).toEqual([[], [], false]);
  });
});

describe('the patient-details sheet', () => {
  it('puts "MySelf" in on first opening and keeps a relation chosen later', async () => {
    const vm = await enterForm();
    await vm.details.patientDetails();
    expect([vm.patient.opinionFor, showing('patientdetails')]).toEqual(['MySelf', [expect.anything()]]);

    const opening = vm.details.openSelect('Relation');
    // The pick list arrives after 100 ms of test time, so time is advanced before the promise is
    // awaited.
    await settle(100);
    await opening;
    expect([vm.details.hlabel, vm.details.data.results.map((e) => e.number)]).toEqual(['Relation', expect.arrayContaining(['Myself', 'Mother'])]);
    vm.details.setSelected({ number: 'Mother' }, 'Relation');
    // One choice does three things: it stores the entry's text, closes the pick list and empties
    // the search, so the next list does not open already filtered.
    expect([vm.patient.opinionFor, showing('picklist'), vm.details.data.search]).toEqual(['Mother', [], '']);
    vm.details.hidepateintModal();
    // Opening the sheet again must not put the default back over 'Mother'; the default goes in
    // only while no relation is stored.
    await vm.details.patientDetails();
    expect(vm.patient.opinionFor).toBe('Mother');
  });

  it('shows a pick list only once the whole list has arrived, and stores the entry text as shown', async () => {
    const vm = await enterForm();
    const opening = vm.details.openNumberBox('Height');
    await settle(99);
    // At 99 ms nothing has been opened, not even an empty list. The overlay comes with the
    // hundredth millisecond, when the entries are there.
    expect(overlays('picklist')).toEqual([]);
    await settle(1);
    await opening;
    expect(vm.details.data.results).toHaveLength(77);

    vm.details.data.search = '5.1';
    const search = vm.details.searchData('Height');
    await settle(100);
    await search;
    // The search compares text, not numbers, so "5.1" also finds 5.10 and 5.11. The entries keep
    // their list order, which makes index 1 the 5.10 entry chosen next.
    expect(vm.details.data.results.map((e) => e.number)).toEqual(['5.1 feet (155 cms)', '5.10 feet (178 cms)', '5.11 feet (180 cms)']);
    vm.details.setSelected(vm.details.data.results[1], 'Height');
    expect(vm.patient.height).toBe('5.10 feet (178 cms)');
  });

  // The third column is the expected `isFormValid`, where true disables the confirm button. A
  // hyphen, an apostrophe and a digit are refused. A name of three blanks passes this check, and
  // it is the check mark's own test in `closePatientModal` that stops it.
  it.each([
    ['Asha Rao', 'valid', false],
    ['Mary-Jane', 'invalid', true],
    ["O'Brien", 'invalid', true],
    ['Agent 7', 'invalid', true],
    ['   ', 'valid', false],
  ])('the name %j gets the %s mark; confirm disabled: %s', async (name, mark, disabled) => {
    const vm = await enterForm();
    vm.patient.name = name;
    vm.details.validateName();
    expect([vm.details.nameClass, vm.details.isFormValid]).toEqual([mark, disabled]);
  });

  it('the check mark refuses a blank name with "Please provide patient name" and closes on a real one', async () => {
    const vm = await enterForm();
    await vm.details.patientDetails();
    vm.patient.name = '   ';
    vm.details.closePatientModal();
    // A refusal leaves the sheet open, so the patient can correct the name in place. The second
    // close adds no toast, which is why the count stays at one.
    expect([t.ui.toasts, showing('patientdetails').length]).toEqual([['Please provide patient name'], 1]);
    vm.patient.name = 'Asha';
    vm.details.closePatientModal();
    expect([t.ui.toasts.length, showing('patientdetails').length]).toEqual([1, 0]);
  });

  it('shows no gender chosen and stores none until one is tapped', async () => {
    const vm = await enterForm();
    await vm.details.patientDetails();
    // Looks for the key itself, so a `gender` stored as undefined would fail too.
    expect([vm.details.mancss, vm.details.womancss, vm.details.others, 'gender' in vm.patient]).toEqual([false, false, false, false]);
    vm.details.setGender('Female');
    expect([vm.details.mancss, vm.details.womancss, vm.details.others, vm.patient.gender]).toEqual([false, true, false, 'Female']);
  });

  // The timeline starts at the check mark: shown until 2,000 ms, fading until 3,000 ms, then
  // hidden with the toggle reading "More". Each press of the toggle then takes 700 ms to unfold or
  // fold.
  it('the summary fades two seconds after the check mark, over one second, and folds in 700 ms', async () => {
    const vm = await enterForm();
    vm.patient.name = 'Asha';
    vm.details.closePatientModal();
    // Keeps a reference to the summary for the whole test. The controller has to change this
    // object in place, because a new one would leave `box` showing its old state.
    const box = vm.details.summary;
    await settle(1999);
    expect(box.lines).toBe('shown');
    await settle(1);
    expect(box.lines).toBe('fading');
    await settle(1000);
    expect([box.lines, box.toggleText]).toEqual(['hidden', 'More']);
    vm.morePinfo();
    expect(box.lines).toBe('unfolding');
    await settle(700);
    expect([box.lines, box.toggleText]).toEqual(['shown', 'Less']);
    vm.morePinfo();
    await settle(700);
    expect(box.lines).toBe('hidden');
  });
});

describe('the symptoms sheet', () => {
  it('refuses a blank description with "Problem description not provided"; allergy and medication may stay empty', async () => {
    const vm = await enterForm();
    await vm.symptoms.patientProblems();
    // Blanks and a line break count as no description. The check mark refuses them although the
    // string is not empty.
    vm.patient.description = '  \n ';
    vm.symptoms.closePatientProModal();
    expect([t.ui.toasts, showing('symptoms').length]).toEqual([['Problem description not provided'], 1]);
    vm.patient.description = 'Back pain';
    vm.symptoms.closePatientProModal();
    expect(showing('symptoms')).toEqual([]);
    await settle(2000);
    expect(vm.symptoms.summary.lines).toBe('fading');
  });

  // The columns are the field, the length typed, the length kept, the counter text and whether a
  // cut notice appears. A description may hold 5,000 characters, the other two 2,000. The counter
  // shows up near the limit: 1,800 of 2,000 has it, 4,400 of 5,000 does not. Text that fits gives
  // no notice even while the counter shows.
  it.each([
    ['description', 6000, 5000, '5,000 / 5,000', true],
    ['allergy', 2500, 2000, '2,000 / 2,000', true],
    ['medication', 1800, 1800, '1,800 / 2,000', false],
    ['description', 4400, 4400, undefined, false],
  ])('a %s of %i characters keeps %i, shows the count %s near the limit, and says when the rest was not kept', async (field, typed, kept, count, cut) => {
    const vm = await enterForm();
    const note = SYMPTOMS.fields.find((f) => f.field === field)!;
    expect(vm.symptoms.typeNote(note, 'x'.repeat(typed))).toHaveLength(kept);
    expect(vm.patient[field]).toHaveLength(kept);
    expect(vm.symptoms.countOf(note)).toBe(count);
    expect(vm.symptoms.cutNoticeOf(note) !== undefined).toBe(cut);
    // Replacing the long text with a short one clears both the counter and the notice, so neither
    // may be remembered from the earlier input.
    vm.symptoms.typeNote(note, 'shorter');
    expect([vm.symptoms.countOf(note), vm.symptoms.cutNoticeOf(note)]).toEqual([undefined, undefined]);
  });

  it('a pasted text is cut between characters, never inside an emoji and its skin tone', async () => {
    const vm = await enterForm();
    const note = SYMPTOMS.fields.find((f) => f.field === 'allergy')!;
    // The thumb and its skin tone take four code units, which makes 2,003 in all. A plain cut at
    // 2,000 would keep one unit, half of the thumb's surrogate pair. The whole emoji is dropped
    // instead, and 1,999 characters remain.
    expect(vm.symptoms.typeNote(note, `${'a'.repeat(1999)}👍🏽`)).toBe('a'.repeat(1999));
    expect(vm.symptoms.cutNoticeOf(note)).toBe('Only the first 2,000 characters were kept; the rest was not.');
  });

  it('the back arrow keeps what was typed', async () => {
    const vm = await enterForm();
    await vm.symptoms.patientProblems();
    vm.patient.description = '   ';
    // Leaving by the back arrow runs no check and trims nothing, so a blank description can reach
    // `submit`.
    vm.symptoms.hidePatientProModal();
    expect([vm.patient.description, showing('symptoms'), t.ui.toasts]).toEqual(['   ', [], []]);
  });
});

describe('attaching reports', () => {
  beforeEach(() => {
    // Held uploads wait until a test calls `answer` or `fail`, which lets it choose the order in
    // which they end. Tests that don't care about the order turn this off again.
    t.platform.uploader.hold = true;
  });

  it('uploads three picked pictures side by side, appends them as they finish and takes the overlay down after the last, one failing', async () => {
    const vm = await enterForm();
    t.platform.camera.nextImages = ['a.jpg', 'b.jpg', 'c.jpg'].map(fakePicture);
    // Entering the form has already written to the log, so only what follows this point is
    // compared.
    const before = t.ui.loadingLog.length;
    const picking = vm.gallery.selImages();
    await settle(0);
    const uploads = t.platform.uploader.uploads;
    expect(uploads.map((u) => u.file.name)).toEqual(['a.jpg', 'b.jpg', 'c.jpg']);
    expect(t.ui.loading).toBe(true);

    // The second upload ends first and the third fails while the first still runs. The finished
    // picture appears at once, and the overlay has to stay for the one still open.
    uploads[1].answer();
    uploads[2].fail();
    await settle(0);
    expect([vm.gallery.images.map((i) => i.mediaLocalUrl), t.ui.loading]).toEqual([['file:///pictures/b.jpg'], true]);
    uploads[0].answer();
    await picking;

    // Pictures stand in the order in which they finished, not the order in which they were picked.
    expect(vm.gallery.images.map((i) => i.mediaLocalUrl)).toEqual(['file:///pictures/b.jpg', 'file:///pictures/a.jpg']);
    // One show and one hide for the whole batch. An overlay per picture would add entries to this
    // log.
    expect(t.ui.loadingLog.slice(before)).toEqual(['show', 'hide']);
    expect(vm.gallery.failedUploads.map((f) => f.file.name)).toEqual(['c.jpg']);
    expect(t.ui.toasts).toEqual(['A picture could not be uploaded. Tap "Try again" beside it.']);

    const retry = vm.gallery.retryUpload(vm.gallery.failedUploads[0]);
    await settle(0);
    // A retry is a new upload, so it is the fourth in the uploader's list. Its success moves the
    // picture out of `failedUploads` and into `images`.
    uploads[3].answer();
    await retry;
    expect([vm.gallery.images.length, vm.gallery.failedUploads, t.ui.loading]).toEqual([3, [], false]);
  });

  it('says which pictures are too large to upload and offers only the others again', async () => {
    const vm = await enterForm();
    t.platform.camera.nextImages = ['huge.png', 'huge2.png', 'cut-off.jpg'].map(fakePicture);
    const picking = vm.gallery.selImages();
    await settle(0);
    const [huge, huge2, cutOff] = t.platform.uploader.uploads;
    // Status 413 means that the file is too large, and sending it again could not help, so these
    // two are left out of `failedUploads`. The 500 is worth another try. Both messages share a
    // single toast.
    huge.fail(413);
    huge2.fail(413);
    cutOff.fail(500);
    await picking;
    expect(vm.gallery.failedUploads.map((f) => f.file.name)).toEqual(['cut-off.jpg']);
    expect(t.ui.toasts).toEqual(['2 pictures are too large to upload. Choose smaller ones. A picture could not be uploaded. Tap "Try again" beside it.']);
    expect([vm.gallery.images, t.ui.loading]).toEqual([[], false]);
  });

  it('shows each picture\'s share sent on its own row until its upload ends', async () => {
    const vm = await enterForm();
    t.platform.camera.nextImages = ['a.jpg', 'b.jpg'].map(fakePicture);
    const picking = vm.gallery.selImages();
    await settle(0);
    const uploads = t.platform.uploader.uploads;
    // Reads the rows anew on each call, as rows disappear when their upload ends.
    const rows = () => vm.gallery.uploading.map((row) => [row.file.name, row.percent]);
    expect(rows()).toEqual([['a.jpg', 0], ['b.jpg', 0]]);
    uploads[0].watch?.onProgress?.(50, 200);
    // 199 of 200 is 99.5 %, and the row shows 99. Rounding down keeps it from reading 100 before
    // the server has answered.
    uploads[1].watch?.onProgress?.(199, 200);
    expect(rows()).toEqual([['a.jpg', 25], ['b.jpg', 99]]);
    uploads[1].answer();
    await settle(0);
    expect(rows()).toEqual([['a.jpg', 25]]);
    uploads[0].fail();
    await picking;
    expect(rows()).toEqual([]);
  });

  // Both orders have to end alike. In the second the reply has come, but the gallery has not
  // handled it yet, so the row still exists and the cancel must win.
  it.each([
    ['while it runs', (answer: () => void, cancel: () => void) => { cancel(); answer(); }],
    ['as its reply arrives', (answer: () => void, cancel: () => void) => { answer(); cancel(); }],
  ])('a picture cancelled %s is not attached, not offered again, and the overlay comes down after the batch', async (_case, race) => {
    const vm = await enterForm();
    t.platform.camera.nextImages = ['a.jpg', 'b.jpg'].map(fakePicture);
    const picking = vm.gallery.selImages();
    await settle(0);
    const [first, second] = t.platform.uploader.uploads;
    race(() => first.answer(), () => vm.gallery.cancelUpload(vm.gallery.uploading[0]));
    await settle(0);
    // The signal is aborted in both cases, even when the reply came before the cancel.
    expect(first.watch?.signal?.aborted).toBe(true);
    expect([vm.gallery.uploading.map((row) => row.file.name), t.ui.loading]).toEqual([['b.jpg'], true]);
    second.answer();
    await picking;
    expect(vm.gallery.images.map((item) => item.mediaLocalUrl)).toEqual(['file:///pictures/b.jpg']);
    expect([vm.gallery.failedUploads, t.ui.toasts, t.ui.loading]).toEqual([[], [], false]);
  });

  it('sends each picture as the upload form asks, under a new name, with the camera settings', async () => {
    // The last digit of the millisecond goes into the file name before the extension:
    // 1442069982442.jpg becomes 14420699824427.jpg. The user id happens to be 7 as well; the
    // camera test, with the clock at 0 ms, gets photo0.jpg and so shows that the digit comes from
    // the time.
    vi.setSystemTime(new Date(Date.UTC(2024, 0, 1, 10, 0, 0, 7)));
    const vm = await enterForm();
    t.platform.camera.nextImages = [fakePicture('1442069982442.jpg')];
    // The upload is held and never answered, so awaiting this call would not end.
    void vm.gallery.selImages();
    await settle(0);
    const [upload] = t.platform.uploader.uploads;
    expect(upload.fields).toEqual({ name: '14420699824427.jpg', localurl: 'file:///pictures/1442069982442.jpg', mediatype: 'image', userId: '7' });
    expect([upload.url, upload.headers, upload.file.type]).toEqual(['https://quorvel.test/quorvel/api/upload', { 'X-Amz-Acl': 'public-read' }, 'image/jpeg']);
    expect(t.platform.camera.asked).toEqual([{ quality: 100, width: 1024, height: 600, limit: 10, source: 'gallery' }]);
  });

  it('sends a PDF report as it is, without a kind, and shows and opens it as a document', async () => {
    vi.setSystemTime(new Date(Date.UTC(2024, 0, 1, 10, 0, 0, 7)));
    t.platform.uploader.hold = false;
    const vm = await enterForm();
    t.platform.camera.nextImages = [fakeDocument('blood-count.pdf'), fakePicture('scan.jpg')];
    await vm.gallery.selImages();
    const [pdf, picture] = t.platform.uploader.uploads;
    expect([pdf.fields, pdf.file.type, pdf.file.blob]).toEqual([
      { name: 'blood-count7.pdf', localurl: 'file:///documents/blood-count.pdf', userId: '7' }, 'application/pdf', fakeDocument('x').blob,
    ]);
    expect(picture.fields.mediatype).toBe('image');
    const [document] = vm.gallery.images;
    // There is no `mediatype` on a document, neither in the upload fields nor here. Code that
    // needs to tell the two apart asks `isDocument`.
    expect(document).toEqual({ mediaLocalUrl: 'file:///documents/blood-count.pdf', mediaurl: 'https://files.test/7/stored-blood-count7.pdf', mediaurlThmb: 'https://files.test/7/stored-blood-count7.pdf.thumb.jpg' });
    expect(vm.gallery.images.map((item) => vm.gallery.isDocument(item))).toEqual([true, false]);

    vm.gallery.closeImageGallery();
    // The thumbnail item carries the stored address under `pdf`, and that address, not the local
    // one, is what the viewer opens.
    expect(vm.gallery.imageItems[0]).toEqual({ src: 'file:///documents/blood-count.pdf', pdf: 'https://files.test/7/stored-blood-count7.pdf' });
    void vm.gallery.openDocument(vm.gallery.imageItems[0].pdf);
    // A second tap before the viewer is up must not open another one. Once the viewer has been
    // dismissed the guard has to be released, which the third call proves.
    void vm.gallery.openDocument(vm.gallery.imageItems[0].pdf);
    await settle(0);
    const views = showing('pdfModal');
    expect(views.map((view) => view.props.url)).toEqual(['https://files.test/7/stored-blood-count7.pdf']);
    await views[0].dismiss();
    await settle(0);
    void vm.gallery.openDocument(vm.gallery.imageItems[0].pdf);
    await settle(0);
    expect(showing('pdfModal')).toHaveLength(1);
  });

  it.each([
    ['Photos', 'gallery'],
    ['PDF documents', 'documents'],
    [undefined, 'nothing'],
  ])('on a phone whose gallery holds pictures only, "Attach Photo" asks first: %s opens the %s', async (choice, opened) => {
    t.platform.uploader.hold = false;
    const documents = new FakeDocumentPicker();
    documents.nextDocuments = [fakeDocument('report.pdf')];
    // Setting a separate document picker is what makes the form ask first. Closing the sheet
    // without a choice, the undefined row, opens neither picker and leaves no overlay up.
    t.platform.documents = documents;
    t.platform.camera.nextImages = [fakePicture('a.jpg')];
    const vm = await enterForm();
    const picking = vm.gallery.selImages();
    await settle(0);
    expect(t.ui.sheets[0].buttons.map((button) => button.text)).toEqual(['Photos', 'PDF documents']);
    t.ui.sheets[0].choose(choice);
    await picking;
    const asked = { gallery: t.platform.camera.asked.length, documents: documents.asked.length };
    expect(asked).toEqual({ gallery: opened === 'gallery' ? 1 : 0, documents: opened === 'documents' ? 1 : 0 });
    expect(vm.gallery.images).toHaveLength(opened === 'nothing' ? 0 : 1);
    expect(t.ui.loading).toBe(false);
  });

  it('keeps the overlay up while a second batch still runs', async () => {
    const vm = await enterForm();
    t.platform.camera.nextImages = [fakePicture('a.jpg')];
    const first = vm.gallery.selImages();
    // The second batch starts while the first is held. The overlay belongs to both, so the end of
    // the first must not hide it.
    t.platform.camera.nextPicture = fakePicture('b.jpg');
    const second = vm.gallery.getPhoto();
    await settle(0);
    t.platform.uploader.uploads[0].answer();
    await first;
    expect(t.ui.loading).toBe(true);
    t.platform.uploader.uploads[1].answer();
    await second;
    expect([t.ui.loading, vm.gallery.images.length]).toEqual([false, 2]);
  });

  it('takes at most ten pictures per use of the picker', async () => {
    t.platform.uploader.hold = false;
    const vm = await enterForm();
    // The fake camera is handed twelve pictures and ten end up attached. The limit holds for one
    // use of the picker.
    t.platform.camera.nextImages = Array.from({ length: 12 }, (_, i) => fakePicture(`p${i}.jpg`));
    await vm.gallery.selImages();
    expect(vm.gallery.images).toHaveLength(10);
  });

  it.each([
    ['the address the server stored it under', { mediaurl: 'https://files.test/7/x1.jpg', mediaurlThmb: 't.jpg' }, 'https://files.test/7/x1.jpg'],
    ['the address built from the user and the name sent, without one in the reply', { mediaurlThmb: 't.jpg' }, 'https://quorvel.test/files/7/photo0.jpg'],
  ])('a camera picture gets %s', async (_case, reply, address) => {
    // With the clock at 0 ms, photo.jpg is sent as photo0.jpg. When the reply names no address, it
    // is built from user id 7 and that sent name, not from the name the camera gave.
    vi.setSystemTime(new Date(Date.UTC(2024, 0, 1, 10, 0, 0, 0)));
    const vm = await enterForm();
    t.platform.camera.nextPicture = fakePicture('photo.jpg');
    const taking = vm.gallery.getPhoto();
    await settle(0);
    t.platform.uploader.uploads[0].answer(reply);
    await taking;
    expect(vm.gallery.images).toEqual([{ mediatype: 'image', mediaLocalUrl: 'file:///pictures/photo.jpg', mediaurl: address, mediaurlThmb: 't.jpg' }]);
    expect(t.ui.loading).toBe(false);
  });

  it('picking nothing or cancelling the camera shows no overlay and changes nothing', async () => {
    const vm = await enterForm();
    const before = t.ui.loadingLog.length;
    await vm.gallery.selImages();
    await vm.gallery.getPhoto();
    expect([t.ui.loadingLog.slice(before), vm.gallery.images]).toEqual([[], []]);
  });

  it('rebuilds the thumbnails only with the check mark', async () => {
    t.platform.uploader.hold = false;
    const vm = await enterForm();
    t.platform.camera.nextImages = [fakePicture('a.jpg'), fakePicture('b.jpg')];
    await vm.gallery.openImageGallery();
    await vm.gallery.selImages();
    vm.gallery.closeImageGallery();
    expect(vm.gallery.imageItems).toEqual([{ src: 'file:///pictures/a.jpg' }, { src: 'file:///pictures/b.jpg' }]);

    await vm.gallery.openImageGallery();
    // Loops over a copy, since removing items from the list being walked could skip some.
    for (const item of [...vm.gallery.images]) vm.gallery.removeImage(item);
    vm.gallery.hideImageGallery();
    // The back arrow leaves the thumbnails as they were: two remain although both pictures are
    // gone from `images`. `hasAttachments` follows the thumbnails, so it changes only when the
    // check mark rebuilds them.
    expect([vm.gallery.imageItems.length, vm.gallery.hasAttachments]).toEqual([2, true]);
    await vm.gallery.openImageGallery();
    vm.gallery.closeImageGallery();
    expect([vm.gallery.imageItems, vm.gallery.hasAttachments]).toEqual([[], false]);
  });

  it('an upload that finishes after the form has gone does not land in the next form', async () => {
    const vm = await enterForm();
    t.platform.camera.nextImages = [fakePicture('late.jpg')];
    const picking = vm.gallery.selImages();
    await settle(0);
    vm.leave();
    // The next form is entered before the old upload ends. Both share `appState.images`, so the
    // old gallery must drop its result once its form has been left.
    const next = await enterForm();
    t.platform.uploader.uploads[0].answer();
    await picking;
    expect([next.gallery.images, t.ctx.appState.images]).toEqual([[], []]);
  });
});

describe('submitting', () => {
  // The name is checked before the symptoms, and one message is shown at a time. `isSubmitClicked`
  // turns true even when a check fails, so it records the tap and not a success.
  it.each([
    [{}, 'Please enter patient name.'],
    [{ name: '' }, 'Please enter patient name.'],
    [{ name: 'Asha' }, 'Please enter problem symptoms.'],
  ])('with %j shows "%s" and sends nothing', async (fields, message) => {
    const vm = await enterForm();
    Object.assign(vm.patient, fields);
    await vm.submit();
    expect([t.ui.toasts, posts(), vm.isSubmitClicked]).toEqual([[message], [], true]);
  });

  it('a blank-only name and description kept through the back arrows pass the checks', async () => {
    const vm = await enterForm();
    // A single blank is enough here, because `submit` refuses missing or empty text only. The
    // stricter test belongs to the check marks on the sheets. Reaching the doctor question proves
    // that both fields passed.
    Object.assign(vm.patient, { name: ' ', description: ' ' });
    void vm.submit();
    await settle(0);
    expect(t.ui.lastPopup?.title).toBe('No Doctor Selected');
  });

  it('without a doctor asks first; "No" sends nothing and asks again on the next tap', async () => {
    const vm = await filledForm();
    const first = vm.submit();
    // A second tap while the question is open must not bring up another popup.
    void vm.submit();
    await settle(0);
    expect(t.ui.popups).toHaveLength(1);
    expect(t.ui.lastPopup).toMatchObject({
      title: 'No Doctor Selected',
      text: ' You have not selected a doctor. Are you sure you want to proceed ?',
      buttons: [{ text: 'No' }, { text: 'Yes', bold: true }],
    });
    // The case is completed in the shared state before the question is answered, so it is already
    // there even if the answer turns out to be "No".
    expect(t.ctx.appState.patient).toMatchObject({ name: 'asha rao', doctorAssigned: null, callingStatus: 'New' });
    t.ui.lastPopup?.press('No');
    await first;
    expect(posts()).toEqual([]);
    void vm.submit();
    await settle(0);
    expect(t.ui.popups).toHaveLength(2);
  });

  it('without a doctor, "Yes" saves the case as listed and leads to the payment screen after "Request Created"', async () => {
    vi.setSystemTime(new Date(Date.UTC(2016, 2, 1, 10, 15, 30, 123)));
    const vm = await filledForm();
    // Adds a password and a one-time code to the user record. The posted `user` must equal `USER`,
    // so both have to be stripped before the case is sent.
    t.ctx.appState.userDetails = { ...USER, password: 'secret', otp: 1234 };
    t.ctx.appState.images = [{ mediatype: 'image', mediaLocalUrl: 'file:///a.jpg', mediaurl: 'https://files.test/7/a.jpg', mediaurlThmb: 'https://files.test/7/a_t.jpg' }];
    // Has to be set before `submit`, which waits for the popup's answer.
    t.ui.answerNextPopup('Yes');
    await vm.submit();

    expect(posts()).toHaveLength(1);
    // The strict comparison also fails on extra keys, so a case without a doctor may carry no
    // `doctorid`.
    expect(sent(posts()[0])).toStrictEqual({
      name: 'asha rao', description: 'Chest pain on climbing stairs', category: 'Cardiologist', opinionStatus: 'Raised',
      userId: 7, user: USER, doctorAssigned: null, callingStatus: 'New', raisedDate: '2016-03-01T10:15:30.123Z',
      mediaFilesPaths: t.ctx.appState.images, doctorPaymentStatus: 'unpaid', fdStatus: 'Open', osType: 'Android',
    });
    expect(t.ui.toasts).toEqual(['Request Created']);
    expect(route()).toEqual({ name: 'app.tabs.payment', params: { askopId: 'c-91' } });
    expect(t.ctx.appState.pateintfromserver).toMatchObject(SAVED);
    // Holds the saved case as the server returned it, not just the id its name suggests.
    expect(t.ctx.appState.asopinionId).toMatchObject(SAVED);
    expect(t.ui.loading).toBe(false);
  });

  it('with a doctor and no partner: one POST however fast the taps, with the doctor and its id', async () => {
    const vm = await filledForm('12');
    await Promise.all([vm.submit(), vm.submit(), vm.submit()]);
    expect(posts()).toHaveLength(1);
    expect(sent(posts()[0])).toMatchObject({ doctorAssigned: DOCTOR, doctorid: 12 });
    expect(t.server.requestsTo('GET', /isdoctorisofpartner/)).toEqual([]);
    expect(route()).toEqual({ name: 'app.tabs.payment', params: { askopId: 'c-91' } });
    // A tap after success sends nothing either, so the guard outlasts the request and is not
    // released when the case is saved.
    await vm.submit();
    expect(posts()).toHaveLength(1);
  });

  it('takes its overlay down before moving on, so that the next screen keeps its own', async () => {
    const overlayAtMove: boolean[] = [];
    const show = t.addressBar.show.bind(t.addressBar);
    // Plays the part of the next screen: it notes whether the form's overlay is still up when the
    // address changes, then raises its own. The form must hide its overlay before navigating. A
    // hide afterwards would take down the new screen's overlay, and the last check would find
    // false.
    t.addressBar.show = async (address) => {
      overlayAtMove.push(t.ui.loading);
      t.ui.showLoading();
      return show(address);
    };
    const vm = await filledForm('12');
    await vm.submit();
    expect([overlayAtMove, t.ui.loading, route()?.name]).toEqual([[false], true, 'app.tabs.payment']);
  });

  it('the case holds the attachments of the moment it was completed, not an upload that ends later', async () => {
    t.platform.uploader.hold = true;
    // The delay keeps the POST open while the upload ends. The posted list must still hold one
    // picture, so the case cannot share a list that later uploads are added to.
    t.server.on('POST', CASES, { body: SAVED, delayMs: 50 });
    const vm = await filledForm('12');
    t.ctx.appState.images = [{ mediaurl: 'first.jpg' }];
    t.platform.camera.nextPicture = fakePicture('later.jpg');
    void vm.gallery.getPhoto();
    await settle(0);
    const submitting = vm.submit();
    t.platform.uploader.uploads[0].answer();
    await settle(100);
    await submitting;
    expect(sent(posts()[0]).mediaFilesPaths).toEqual([{ mediaurl: 'first.jpg' }]);
  });

  describe('for an insurance partner\'s patient', () => {
    const CHECK = '/api/isdoctorisofpartner/?partnerid=4&doctorid=12';
    beforeEach(() => {
      t.ctx.appState.partner = INSURER;
      t.server.on('GET', '/api/doctrsbypartnerAndBrennAndCategory/4/?page=0&per_page=100&categoryid=Cardiologist', { body: [DOCTOR] });
    });

    it('a partner\'s own doctor: POST, the check, a PUT marking the case free, then the requests list', async () => {
      t.server.on('GET', CHECK, { body: { id: 4 } });
      const vm = await filledForm('12');
      await vm.submit();
      expect([posts().length, t.server.requestsTo('GET', CHECK).length]).toEqual([1, 1]);
      // The PUT carries the id from the POST's reply, which is why the case has to be saved before
      // it can be marked free.
      expect(sent(puts()[0])).toMatchObject({ id: 'c-91', paymentStatus: { status: 'Free' }, fdStatus: 'Open' });
      expect(t.ctx.appState.pateintfromserver).toMatchObject({ paymentStatus: { status: 'Free' } });
      expect([t.ui.toasts, route()?.name, t.ui.loading]).toEqual([['Request Created'], 'app.tabs.requests', false]);
    });

    // A check that fails is treated like a "no". The case is already saved, so the patient goes on
    // to payment instead of seeing an error.
    it.each([
      ['an empty reply', { text: '' }],
      ['a failed check', { status: 500, body: {} }],
    ])('another doctor (%s): no PUT, the payment screen', async (_case, reply) => {
      t.server.on('GET', CHECK, reply);
      const vm = await filledForm('12');
      await vm.submit();
      expect([puts(), route()?.name]).toEqual([[], 'app.tabs.payment']);
    });

    it.each(SERVER_FAILURES)('when the PUT fails (%s), trying again continues from the saved case', async (_case, reply) => {
      t.server.on('GET', CHECK, { body: { id: 4 } });
      // Fails the first PUT only; the next one gets the echo set up at the top. The form must
      // remember that the POST succeeded, since a retry that started over would create a second
      // case. The totals show it: one POST, two PUTs.
      t.server.once('PUT', CASES, reply);
      const vm = await filledForm('12');
      const first = vm.submit();
      await settle();
      await first;
      expect([t.ui.toasts, t.ui.loading, vm.isSubmitStatred, route()]).toEqual([['Please try again'], false, false, undefined]);

      await vm.submit();
      expect([posts().length, puts().length, route()?.name]).toEqual([1, 2, 'app.tabs.requests']);
    });

    it('a doctor list in partner mode asks page 1 and marks every card free with the partner\'s logo', async () => {
      // Partner mode uses another path, another name for the category and pages counted from 1,
      // whereas the ordinary list asks for page 0.
      const partnerList = '/api/doctrsbypartnerbycategory/4?page=1&per_page=100&category=Cardiologist';
      t.server.on('GET', partnerList, { body: [OTHER] });
      const vm = await filledForm('12');
      expect(vm.doctor.ischeckboxvisible).toBe('true');
      await vm.doctor.openFilter();
      await vm.doctor.updatecheckboxstatus(true);
      expect([vm.doctor.doctors, vm.doctor.showlogo, vm.doctor.partnername, showing('doctorfilter')]).toEqual([[OTHER], true, INSURER.photpPath, []]);
      // The chosen doctor stays chosen although the filtered list no longer contains him.
      // Filtering changes the list, not the selection.
      expect(vm.doctor.selecteddoctor?.id).toBe(12);
      await vm.doctor.updatecheckboxstatus(false);
      expect([vm.doctor.doctors, vm.doctor.showlogo]).toEqual([[DOCTOR], false]);
    });
  });

  it('another kind of partner: no filter, no partner check even for its doctor', async () => {
    t.ctx.appState.partner = CLINIC;
    const vm = await filledForm('12');
    await vm.submit();
    // `ischeckboxvisible` is the string 'true' or undefined here, not a boolean.
    expect([vm.doctor.ischeckboxvisible, t.server.requestsTo('GET', /isdoctorisofpartner/), route()?.name]).toEqual([undefined, [], 'app.tabs.payment']);
  });

  it.each(SERVER_FAILURES)('when saving fails (%s) the overlay comes down, the form is kept and Submit works again with the same key', async (_case, reply) => {
    t.server.once('POST', CASES, reply);
    const vm = await filledForm('12');
    // Stays with the same form on purpose. The key belongs to the form's attempt to submit, so the
    // second POST repeats it, and a newly entered form gets another.
    await expectOverlayDownAndStateKept(t, () => vm.submit(), () => vm.patient);
    expect([t.ui.toasts, vm.isSubmitStatred, route()]).toEqual([['Please try again'], false, undefined]);
    await vm.submit();
    expect([posts().length, route()?.name]).toEqual([2, 'app.tabs.payment']);
    // The server may have saved the first: the same key lets it answer that case instead of a second.
    const keys = t.server.requestsTo('POST', CASES).map((r) => r.idempotencyKey);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(keys[1]).toBe(keys[0]);
    const next = await filledForm('12');
    await next.submit();
    expect(t.server.requestsTo('POST', CASES)[2].idempotencyKey).not.toBe(keys[0]);
  });

  describe('a patient without a mobile number', () => {
    beforeEach(() => {
      // The same user without a mobile number, which is what makes `submit` open the registration
      // sheet instead of sending.
      t.ctx.appState.userDetails = { id: 7, email: 'asha.rao@example.com', mobileOS: 'Android' };
    });

    /** What the registration sheet does on Android once the patient registered. */
    async function register(): Promise<void> {
      const [sheet] = showing('registration') as FakeOverlay[];
      expect(sheet?.props).toMatchObject({ purpose: 'Request' });
      // The order matters: the full user record must be in place before the event, because the
      // case sent in response has to contain it.
      t.ctx.appState.userDetails = USER;
      await sheet.dismiss();
      t.ctx.events.emit('submitRequest');
      await settle(0);
    }

    it('with a doctor: the registration sheet, then on Android the case without another tap', async () => {
      const vm = await filledForm('12');
      // Two quick taps open a single sheet, and nothing is posted while the patient is still
      // unregistered.
      await Promise.all([vm.submit(), vm.submit()]);
      expect(showing('registration')).toHaveLength(1);
      expect(posts()).toEqual([]);
      await register();
      expect(posts()).toHaveLength(1);
      expect(sent(posts()[0])).toMatchObject({ userId: 7, user: USER, doctorid: 12 });
      expect(route()?.name).toBe('app.tabs.payment');
    });

    it('without a doctor, "Yes": the registration sheet, then on Android the case with no doctor', async () => {
      const vm = await filledForm();
      t.ui.answerNextPopup('Yes');
      await vm.submit();
      // The "Yes" given earlier still counts after registration. No answer is prepared for a
      // second popup, so asking again would keep the case from being sent.
      await register();
      expect(sent(posts()[0])).toMatchObject({ doctorAssigned: null, user: USER });
      expect(sent(posts()[0])).not.toHaveProperty('doctorid');
    });

    it('on iOS the form does not listen: the patient taps Submit again', async () => {
      t.ctx.appState.isIOS = 'false';
      const vm = await filledForm('12');
      await vm.submit();
      await register();
      expect(posts()).toEqual([]);
      await vm.submit();
      expect(posts()).toHaveLength(1);
    });

    it('the back arrow closes the sheet and nothing is sent', async () => {
      const vm = await filledForm('12');
      await vm.submit();
      vm.hideRegisterModel();
      expect([showing('registration'), posts()]).toEqual([[], []]);
    });
  });

  it('a registration event before Submit was tapped creates nothing, and none is heard after leaving', async () => {
    const vm = await filledForm('12');
    t.ctx.events.emit('submitRequest');
    await settle(0);
    // Forces the flag that made the first event harmless. Now nothing but the listener's removal
    // in `leave` can keep the second event from posting a case.
    vm.isSubmitClicked = true;
    vm.leave();
    t.ctx.events.emit('submitRequest');
    await settle(0);
    expect(posts()).toEqual([]);
  });
});

describe('the unsent draft', () => {
  // The local address no longer leads anywhere, as after a restart. Thumbnails of a restored
  // report must therefore come from the stored copy.
  const PICTURE = { mediatype: 'image' as const, mediaLocalUrl: 'blob:gone', mediaurl: 'https://quorvel.test/files/7/a.jpg', mediaurlThmb: 'https://quorvel.test/files/7/a-t.jpg' };
  const FIELDS = { name: 'asha rao', gender: 'Female', opinionFor: 'Mother', age: '32 years', description: 'Chest pain on climbing stairs' };

  beforeEach(() => {
    t.ctx.appState.userDetails = { ...USER, login: 'asha.rao@example.com' };
  });

  // Writes a draft straight into the store, as an earlier form would have left it. `cat` is the
  // speciality it was kept under, which is compared with the route's before the doctor is
  // restored.
  const keep = (cat = 'Cardiologist', doctor: DoctorRecord | undefined = OTHER) =>
    t.ctx.drafts.save('askOpinion', { fields: FIELDS, doctor, images: [PICTURE], category: cat });

  it('comes back on entry with its notice: the sheets\' fields, the reports shown from their stored copies, the doctor, and no request for it', async () => {
    keep();
    const vm = await enterForm();
    expect(vm.draft.restored).toBe(true);
    expect(vm.patient).toMatchObject({ ...FIELDS, category: 'Cardiologist', opinionStatus: 'Raised' });
    // The marks on the sheet are not part of the draft. They have to be worked out again from the
    // restored gender and name.
    expect([vm.details.womancss, vm.details.nameClass]).toEqual([true, 'valid']);
    expect(t.ctx.appState.images).toEqual([PICTURE]);
    expect(vm.gallery.imageItems).toEqual([{ src: PICTURE.mediaurlThmb }]);
    expect(vm.doctor.selecteddoctor).toEqual(OTHER);
    expect(t.server.requestsTo('GET', /^\/api\/doctors\//)).toEqual([]);
  });

  it('a doctor kept for another speciality is not chosen; the route\'s doctor gives way to the one kept for it', async () => {
    // The doctor is the same in both halves, and only the category of the draft differs. In the
    // second half the route names doctor 12, yet doctor 13 from the draft is chosen.
    keep('Neurologist');
    expect((await enterForm()).doctor.selecteddoctor).toBeUndefined();
    keep('Cardiologist');
    expect((await enterForm('12')).doctor.selecteddoctor).toEqual(OTHER);
  });

  it('is saved as the patient types, and goes once the server has the case', async () => {
    const vm = await enterForm();
    Object.assign(vm.patient, { name: 'asha rao', description: 'Chest pain' });
    vm.draft.changed();
    // Typing is saved after a pause of up to 500 ms. The draft keeps what the patient entered,
    // without the category and status that the form fills in itself.
    await settle(500);
    expect(t.ctx.drafts.restore('askOpinion')?.fields).toEqual({ name: 'asha rao', description: 'Chest pain' });

    // Chosen directly so that `submit` does not stop at the question about a missing doctor.
    vm.doctor.selecteddoctor = DOCTOR;
    await vm.submit();
    expect(posts()).toHaveLength(1);
    expect(t.ctx.drafts.restore('askOpinion')).toBeUndefined();
  });

  it.each(SERVER_FAILURES)('stays when the case was not saved (%s); the retry after a restart goes with the same key', async (_case, reply) => {
    // Set with `on`, so the failure lasts until the handler is replaced below, after the first
    // form has been left.
    t.server.on('POST', CASES, reply);
    keep('Cardiologist', DOCTOR);
    const vm = await enterForm();
    const submitting = vm.submit();
    await settle();
    await submitting;
    vm.leave();
    expect(t.ctx.drafts.restore('askOpinion')?.fields).toEqual(FIELDS);

    t.server.on('POST', CASES, (request) => ({ body: { ...(request.body as CaseRecord), ...SAVED } }));
    // A new controller has none of the first one's memory. The equal keys prove that the key was
    // kept outside the controller, so a server that did save the first attempt can recognise the
    // retry.
    const again = await enterForm();
    await again.submit();
    const [first, retry] = posts();
    expect(retry.idempotencyKey).toBe(first.idempotencyKey);
    expect(first.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
  });

  it('"Start afresh" drops it and builds the form again where it is', async () => {
    keep();
    // Goes to the screen first so that there is a route to rebuild. The same address is then shown
    // twice while `canGoBack` stays false: the new form replaces the old one and does not stack on
    // top of it.
    await t.ctx.navigator.go('app.tabs.askOpinion', { cat: 'Cardiologist', docId: 'home' });
    const vm = await enterForm();
    await vm.startAfresh();
    expect(t.ctx.drafts.restore('askOpinion')).toBeUndefined();
    expect(t.addressBar.shown).toEqual(['/app/tabs/askOpinoin/Cardiologist/home', '/app/tabs/askOpinoin/Cardiologist/home']);
    expect(t.ctx.navigator.canGoBack).toBe(false);
    // The old form is left after its draft was dropped. Leaving must not write the draft back, or
    // the fresh form would find it again.
    vm.leave();
    expect(t.ctx.drafts.restore('askOpinion')).toBeUndefined();
  });
});
