/*
 * Checks the naming rules on their own, then runs whole submissions through submitFeedback with
 * the app's file helpers and zip, so that only the upload is faked. The recording upload inspects
 * the archive and the folder while it is being called, since both are deleted before
 * submitFeedback settles. Fixed dates make the names predictable, and several cases share one
 * minute on purpose to test when a name may be used again.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it, vi } from 'vitest';
import { deleteFile, deleteFolder, ensureFolder, exists, listFolder, readBytes, writeBytes, writeText } from '../../../common/utils/files';
import { OperationZip } from '../../../common/utils/operation_zip';
import { feedbackNames, feedbackStamp, phoneForName, pictureNames } from './feedback_archive';
import { submitFeedback, type FeedbackPorts } from './feedback_submit';

/**
 * Months count from 0 here, so 2 is March: 7 March 2025, 09:05:30 local time, which gives the
 * stamp 2025-3-7-95.
 */
const AT = new Date(2025, 2, 7, 9, 5, 30);

describe('names', () => {
  // Hour and minute are joined without padding, so 23:59 reads 2359 and midnight reads 00.
  it.each([
    [new Date(2025, 2, 7, 9, 5), '2025-3-7-95'],
    [new Date(2024, 11, 25, 23, 59), '2024-12-25-2359'],
    [new Date(2024, 0, 1, 0, 0), '2024-1-1-00'],
  ])('stamp of %s is %s', (at, stamp) => {
    expect(feedbackStamp(at)).toBe(stamp);
  });

  // Characters other than digits and "+" are dropped, not replaced: ../../etc/138 loses its dots,
  // slashes and letters and leaves 138. When nothing is left, the name falls back to "unknown".
  it.each([
    ['13800000000', '13800000000'],
    ['+8613800000000', '+8613800000000'],
    ['../../etc/138', '138'],
    ['138 0000/0000', '13800000000'],
    ['', 'unknown'],
    [undefined, 'unknown'],
  ])('phone %j in a name reads %s', (phone, kept) => {
    expect(phoneForName(phone)).toBe(kept);
  });

  it('folder, archive and text file come from one clock reading', () => {
    expect(feedbackNames('13800000000', AT)).toEqual({
      folder: '13800000000-2025-3-7-95',
      archive: '13800000000-2025-3-7-95.zip',
      archiveName: '13800000000-2025-3-7-95.zip',
      textFile: `13800000000-2025-3-7-95/${AT.getTime()}.txt`,
    });
  });

  it('pictures keep their file name plus ".jpg"; same names do not overwrite each other', () => {
    // The second IMG_1.png finds IMG_1.png.jpg taken and gets "-2" before the added extension.
    // Slash and backslash both end a directory part, so the last path is cut to shot.jpg first.
    expect(pictureNames(['IMG_1.png', '/sdcard/DCIM/clip.mp4', 'IMG_1.png', 'C:\\x\\shot.jpg'])).toEqual([
      'IMG_1.png.jpg',
      'clip.mp4.jpg',
      'IMG_1.png-2.jpg',
      'shot.jpg.jpg',
    ]);
  });
});

describe('submit', () => {
  // Takes the upload as its one parameter; the other ports do real work, so a test sees the files
  // and zip entries that a submission would produce.
  const realFiles = (upload: FeedbackPorts['upload']): FeedbackPorts => ({
    exists: (p) => exists(p),
    ensureFolder: (p) => ensureFolder(p),
    deleteFolder: (p) => deleteFolder(p),
    deleteFile: (p) => deleteFile(p),
    writeText: (p, text) => writeText(p, text),
    writeBytes: (p, bytes) => writeBytes(p, bytes),
    compress: (folder, archive) => OperationZip.compressFile2(folder, archive),
    upload,
  });
  const accepted = { status: 200, data: { code: 200, data: '上传成功', mess: 'success' } };
  const refused = { status: 200, data: { code: 400, data: null, mess: '日志文件为空' } };
  /** An upload that keeps what it was sent: the archive's entries and the folder as it stood. */
  function recordingUpload(answer: unknown = accepted) {
    const sent: { name: string; entries: Record<string, Uint8Array>; folder: string[] }[] = [];
    const upload = vi.fn(async (_phone: string, path: string, name: string) => {
      // The folder is named like the archive without ".zip", and it still exists at this point
      // because cleanup waits for the upload's answer.
      const folder = (await listFolder(path.replace(/\.zip$/, ''))).map((e) => e.name).sort();
      sent.push({ name, entries: unzipSync(await readBytes(path)), folder });
      return answer as never;
    });
    return { upload, sent };
  }

  it('an empty feedback is one empty text file in the archive, and it is uploaded', async () => {
    const { upload, sent } = recordingUpload();
    // Hour 10 and minute 1 give the unpadded 101 in the expected names.
    const at = new Date(2025, 2, 7, 10, 1);
    await submitFeedback('', [], '13800000000', at, realFiles(upload));
    expect(upload).toHaveBeenCalledWith('13800000000', '13800000000-2025-3-7-101.zip', '13800000000-2025-3-7-101.zip');
    const entries = sent[0].entries;
    // Entry names include the folder, so unpacking an archive yields that folder and not loose
    // files.
    expect(Object.keys(entries)).toEqual([`13800000000-2025-3-7-101/${at.getTime()}.txt`]);
    expect(entries[`13800000000-2025-3-7-101/${at.getTime()}.txt`]).toHaveLength(0);
  });

  it('writes the text and each picture unchanged, in the picked order', async () => {
    const { upload, sent } = recordingUpload();
    // Holds 0 and 255 on purpose: 255 can't occur in UTF-8, so passing the picture through text on
    // its way would change it.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0, 255, 1]);
    const items = [
      { path: 'IMG_1.png', bytes: async () => png },
      { path: 'clip.mp4', bytes: async () => new Uint8Array([9, 8, 7]) },
    ];
    await submitFeedback('喂食器不出粮', items, '+86 138-0000-0001', AT, realFiles(upload));
    const folder = '+8613800000001-2025-3-7-95';
    // Both sides are sorted because the order of a folder listing is not what is being tested.
    expect(sent[0].folder).toEqual([`${AT.getTime()}.txt`, 'IMG_1.png.jpg', 'clip.mp4.jpg'].sort());
    const entries = sent[0].entries;
    expect(new TextDecoder().decode(entries[`${folder}/${AT.getTime()}.txt`])).toBe('喂食器不出粮');
    expect([...entries[`${folder}/IMG_1.png.jpg`]]).toEqual([...png]);
    // The upload carries the number as the record holds it; only the file names are cleaned.
    expect(upload).toHaveBeenCalledWith('+86 138-0000-0001', `${folder}.zip`, `${folder}.zip`);
  });

  it('a file that cannot be read ends the submit before anything is uploaded', async () => {
    const upload = vi.fn(async () => accepted);
    // The bytes are read after the folder and text file were written, so the rejection comes in
    // the middle of the work and must skip both zip and upload.
    const items = [{ path: 'gone.jpg', bytes: () => Promise.reject(new Error('no such file')) }];
    await expect(submitFeedback('x', items, '13800000000', AT, realFiles(upload))).rejects.toThrow('no such file');
    expect(upload).not.toHaveBeenCalled();
  });

  it('two submissions of one minute each send only their own text and pictures', async () => {
    const { upload, sent } = recordingUpload();
    // 09:05:10 and 09:05:40 share a stamp. The first submission has removed its folder by the time
    // the second starts, so the second gets the plain name again, without the first one's files.
    const first = new Date(2025, 2, 7, 9, 5, 10);
    const second = new Date(2025, 2, 7, 9, 5, 40);
    await submitFeedback('first', [{ path: 'a.png', bytes: async () => new Uint8Array([1]) }], '13800000000', first, realFiles(upload));
    await submitFeedback('second', [{ path: 'b.png', bytes: async () => new Uint8Array([2]) }], '13800000000', second, realFiles(upload));
    expect(Object.keys(sent[1].entries).sort()).toEqual(
      [`13800000000-2025-3-7-95/${second.getTime()}.txt`, '13800000000-2025-3-7-95/b.png.jpg'].sort(),
    );
  });

  // Cleanup does not look at the answer, so a refusal with code 400 must leave as little behind as
  // a success.
  it.each([
    ['accepted', accepted],
    ['refused', refused],
  ])('the folder and the archive are gone once the upload answered (%s)', async (_name, answer) => {
    const { upload } = recordingUpload(answer);
    await submitFeedback('x', [{ path: 'a.png', bytes: async () => new Uint8Array([1]) }], '13800000000', AT, realFiles(upload));
    expect(await exists('13800000000-2025-3-7-95')).toBe(false);
    expect(await exists('13800000000-2025-3-7-95.zip')).toBe(false);
  });

  it('a retry after a failed upload sends one text file, not two', async () => {
    // The failure is returned as a value, not thrown, so submitFeedback resolves normally here.
    const failing = recordingUpload({ kind: 'failure', text: 'HttpFailure [connectionError]', timedOut: false });
    await submitFeedback('x', [], '13800000000', AT, realFiles(failing.upload));
    const { upload, sent } = recordingUpload();
    // Twenty seconds after 09:05:30 is still 09:05, so the retry uses the same folder name. A text
    // file left by the first attempt would show up as a second entry.
    const retry = new Date(AT.getTime() + 20_000);
    await submitFeedback('x', [], '13800000000', retry, realFiles(upload));
    expect(Object.keys(sent[0].entries)).toEqual([`13800000000-2025-3-7-95/${retry.getTime()}.txt`]);
  });

  it('a folder of the same minute left on disk is not reused: the submission takes the next name', async () => {
    // With the plain name occupied, freshNames moves on to copy 2, hence the "-2" below.
    await ensureFolder('13800000000-2025-3-7-95');
    await writeText('13800000000-2025-3-7-95/old.txt', 'old');
    const { upload, sent } = recordingUpload();
    await submitFeedback('x', [], '13800000000', AT, realFiles(upload));
    expect(sent[0].name).toBe('13800000000-2025-3-7-95-2.zip');
    expect(Object.keys(sent[0].entries)).toEqual([`13800000000-2025-3-7-95-2/${AT.getTime()}.txt`]);
    // Cleanup deletes only the names the submission took for itself, so the older folder survives.
    expect(await exists('13800000000-2025-3-7-95/old.txt')).toBe(true);
  });
});
