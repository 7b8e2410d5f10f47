/*
 * Drives webUploader with a fake XMLHttpRequest and fake timers, so no network or real waiting is
 * involved. A test starts an upload, takes the request it made from FakeRequest.made, fires
 * progress, load or error on it, and checks how the promise settles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePicture } from '../fake/FakeMedia';
import { UPLOAD_STALL_MS, webUploader } from './uploader';

/** Just what the uploader uses of XMLHttpRequest, driven by the test. */
class FakeRequest extends EventTarget {
  /**
   * Filled by the constructor and emptied before each test, so the first entry is the current
   * test's request.
   */
  static made: FakeRequest[] = [];
  readonly upload = new EventTarget();
  readonly headers: Record<string, string> = {};
  url = '';
  body: FormData | undefined;
  aborted = false;
  status = 0;
  responseText = '';

  constructor() {
    super();
    FakeRequest.made.push(this);
  }

  open(_method: string, url: string): void { this.url = url; }
  setRequestHeader(name: string, value: string): void { this.headers[name] = value; }
  send(body: FormData): void { this.body = body; }
  abort(): void { this.aborted = true; }

  sent(loaded: number, total = 100): void {
    // Progress is fired on the upload object, where XMLHttpRequest reports bytes sent. A plain
    // Event lacks these fields, so they are assigned to it.
    this.upload.dispatchEvent(Object.assign(new Event('progress'), { loaded, total, lengthComputable: true }));
  }

  answer(status: number, text: string): void {
    // Status and text are set before 'load' fires, because its listeners read them from the
    // request.
    Object.assign(this, { status, responseText: text });
    this.dispatchEvent(new Event('load'));
  }
}

/**
 * Index 4 picks the fifth parameter, the optional signal and progress callback. The request is
 * made before upload() returns, so tests can take it at once.
 */
const upload = (watch?: Parameters<ReturnType<typeof webUploader>['upload']>[4]) =>
  webUploader().upload('https://quorvel.test/quorvel/api/upload', fakePicture('a.jpg'), { name: 'a7.jpg', userId: '7' }, { 'X-Amz-Acl': 'public-read' }, watch);

beforeEach(() => {
  vi.useFakeTimers();
  FakeRequest.made = [];
  vi.stubGlobal('XMLHttpRequest', FakeRequest);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('webUploader', () => {
  it('sends the fields before the file with the headers, reports progress and reads the reply as JSON', async () => {
    const progress: number[] = [];
    const done = upload({ onProgress: (sent, total) => progress.push(sent / total) });
    const [request] = FakeRequest.made;
    expect([request.url, request.headers]).toEqual(['https://quorvel.test/quorvel/api/upload', { 'X-Amz-Acl': 'public-read' }]);
    // The order is checked as well: the form's fields must come before the file.
    expect([...request.body!.keys()]).toEqual(['name', 'userId', 'file']);
    request.sent(25);
    request.sent(100);
    request.answer(201, '{"mediaurl":"u"}');
    await expect(done).resolves.toEqual({ mediaurl: 'u' });
    expect(progress).toEqual([0.25, 1]);
  });

  it('lets a slow upload run as long as it moves, and ends one that stalls', async () => {
    const done = upload();
    const [request] = FakeRequest.made;
    // Five waits, each 1 ms short of the limit, add up to almost five limits without an abort,
    // which proves that progress restarts the timer.
    for (let sent = 10; sent <= 50; sent += 10) {
      vi.advanceTimersByTime(UPLOAD_STALL_MS - 1);
      request.sent(sent);
    }
    expect(request.aborted).toBe(false);
    // A full limit with no progress since the last step, so the timer fires.
    vi.advanceTimersByTime(UPLOAD_STALL_MS);
    await expect(done).rejects.toThrow('upload stalled');
    expect(request.aborted).toBe(true);
  });

  it.each([
    ['is cancelled', (request: FakeRequest, stop: AbortController) => { request.sent(40); stop.abort(); }, 'upload cancelled'],
    ['is refused', (request: FakeRequest) => request.answer(413, '{"message":"too large"}'), 'request failed with status 413'],
    ['loses its line', (request: FakeRequest) => request.dispatchEvent(new Event('error')), 'upload failed: no connection'],
  ])('rejects when it %s, and starts no time-out after', async (_case, happen, message) => {
    const stop = new AbortController();
    const done = upload({ signal: stop.signal });
    happen(FakeRequest.made[0], stop);
    await expect(done).rejects.toThrow(message);
    // A stall timer still pending here would go off for an upload that has already settled.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fails a refusal with the server\'s status and reply, as every other request fails', async () => {
    const done = upload();
    FakeRequest.made[0].answer(413, '{"message":"too large"}');
    await expect(done).rejects.toMatchObject({ status: 413, body: { message: 'too large' } });
  });
});
