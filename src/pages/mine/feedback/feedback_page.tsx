/*
 * Collects a text and up to nine pictures or videos, and sends them through submitFeedback, which
 * writes, zips and uploads them by way of filePorts. Each picked file gets an object URL for its
 * thumbnail, and the page owns these URLs: they are revoked when a thumbnail is replaced or
 * removed, and the remaining ones on unmount. The text and the thumbnails stay in state until the
 * page closes, so a failed submission can be sent again as it stands.
 */
import TextArea from 'antd-mobile/es/components/text-area';
import { useEffect, useRef, useState } from 'react';
import { FeedingApi } from '../../../common/apis';
import { t } from '../../../common/app_localizations';
import { usePage, useAlive } from '../../../common/router/page_context';
import { h, sp, w } from '../../../common/style/screen_util';
import { deleteFile, deleteFolder, ensureFolder, exists, writeBytes, writeText } from '../../../common/utils/files';
import { OperationZip } from '../../../common/utils/operation_zip';
import { AppBar } from '../../../common/widget/app_bar';
import { showToast } from '../../../common/widget/toast';
import type { UserInfo } from '../../../model/records';
import { configs } from '../../../model/store';
import { envelopeOf } from '../../../network/envelope';
import { isFailureText } from '../../../network/failure_text';
import { useSingleFlight } from '../../login/use_single_flight';
import { AssetImage } from '../mine_common/asset_image';
import { submitFeedback, type FeedbackPorts } from './feedback_submit';
import { keepWithinLimit, pickImages, type PickedImage } from './image_picker';
import './feedback.css';

/**
 * One picked file with its preview. The id serves as React key and as the handle for removal,
 * because two picked files can share the same name.
 */
interface Thumb {
  id: number;
  image: PickedImage;
  url: string;
}

/**
 * Binds the steps that submitFeedback needs to the real file helpers, the zip operation and the
 * API. submitFeedback reaches storage and network only through this object, so it can run with
 * other ports.
 */
const filePorts: FeedbackPorts = {
  exists: (path) => exists(path),
  ensureFolder: (path) => ensureFolder(path),
  deleteFolder: (path) => deleteFolder(path),
  deleteFile: (path) => deleteFile(path),
  writeText: (path, text) => writeText(path, text),
  writeBytes: (path, bytes) => writeBytes(path, bytes),
  compress: (folder, archive) => OperationZip.compressFile2(folder, archive),
  upload: (phone, path, name) => FeedingApi.upload_log(phone, path, name),
};

/**
 * Lives outside the component, so ids keep rising across picks and page instances and a key is not
 * reused for a different picture.
 */
let nextThumbId = 1;

/** Free-text feedback with screenshots, sent to the backend as one archive. */
export default function FeedbackPage() {
  const { pop } = usePage();
  const alive = useAlive();
  const [text, setText] = useState('');
  // Undefined means nothing has been picked yet and the strip is not drawn. Removing the last
  // thumbnail leaves an empty array, which is truthy, so the strip's container stays.
  const [thumbs, setThumbs] = useState<Thumb[] | undefined>(undefined);
  // Holds the object URLs not yet revoked. It is a ref because the unmount cleanup below runs with
  // the values of the first render and would not see later thumbs state.
  const urls = useRef(new Set<string>());
  const { busy, run } = useSingleFlight();

  useEffect(() => {
    // The set is changed in place and never replaced, so this reference still sees URLs added
    // after the effect ran.
    const owned = urls.current;
    return () => owned.forEach((u) => URL.revokeObjectURL(u));
  }, []);

  // Revokes the URLs of the given thumbnails and forgets them. Calling it twice for the same
  // thumbnail does no harm: revoking a revoked URL and deleting an absent entry both do nothing.
  const release = (list: readonly Thumb[] | undefined) =>
    list?.forEach((th) => {
      URL.revokeObjectURL(th.url);
      urls.current.delete(th.url);
    });

  const pick = async () => {
    const answer = await pickImages();
    // Leaving the picker without a choice keeps what was picked before.
    if (!answer || !alive.current) return;
    // With 11 files chosen, kept holds the first 9 and over is true, so the message appears and 9
    // thumbnails are shown. Exactly 9 gives no message.
    const { kept, over } = keepWithinLimit(answer);
    if (over) showToast(t('pickLimitTips'));
    // A new pick replaces the old one instead of adding to it, so the old previews give up their
    // URLs here. This comes after the check for an abandoned picker, which must leave the old
    // thumbnails working.
    release(thumbs);
    setThumbs(
      kept.map((image) => {
        const url = URL.createObjectURL(image.file);
        // Recorded as soon as it is created, so unmounting can revoke it. An object URL otherwise
        // keeps its file reachable for as long as the document lives.
        urls.current.add(url);
        return { id: nextThumbId++, image, url };
      }),
    );
  };

  // Uses the updater form so that two quick removals both apply: from a, b, c, removing b and then
  // c leaves a.
  const remove = (id: number) => {
    setThumbs((list) => {
      release(list?.filter((th) => th.id === id));
      return list?.filter((th) => th.id !== id);
    });
  };

  const submit = () =>
    run(async () => {
      // Without a stored user the phone is an empty string. The file names then begin with
      // "unknown", while the upload call still receives the empty string.
      const phone = String(configs().get<UserInfo>('user_info')?.phone ?? '');
      const items = (thumbs ?? []).map((th) => ({
        path: th.image.path,
        // Reading is put off until submitFeedback asks for the bytes. It does so one item at a
        // time, so the files are not all loaded into memory at once.
        bytes: async () => new Uint8Array(await th.image.file.arrayBuffer()),
      }));
      let result;
      try {
        result = await submitFeedback(text, items, phone, new Date(), filePorts);
      } catch (error) {
        // Reached when something in submitFeedback rejects, such as a file write or the
        // compression. An upload failure that is returned as a value is handled after this block
        // instead.
        console.warn('feedback not written', error instanceof Error ? error.message : String(error));
        showToast(t('netWorkError'));
        return;
      }
      if (isFailureText(result)) {
        showToast(t('netWorkError'));
        return;
      }
      const envelope = envelopeOf(result);
      // The code inside the envelope decides, not the HTTP status: an answer with status 200 and
      // code 400 is a refusal, and its mess is shown below if it is a non-empty string.
      if (envelope?.code === 200) {
        showToast(`${t('uploadSuccessTips')}！`);
        // The success message appears in either case, but pop runs only while the page is alive.
        if (alive.current) pop();
        return;
      }
      showToast(typeof envelope?.mess === 'string' && envelope.mess !== '' ? envelope.mess : t('netWorkError'));
    });

  return (
    <>
      <AppBar title={t('problemAndFeedBack')} />
      <div className="page-body feedback-page" style={{ padding: `${h(16)}px ${w(16)}px` }}>
        <div className="feedback-label">
          {t('problemOrSuggestion')}
          <span className="feedback-star">*</span>
        </div>
        <TextArea
          className="feedback-text"
          aria-label={t('problemOrSuggestion')}
          placeholder={t('enterFeedBack')}
          value={text}
          onChange={setText}
          rows={5}
          autoSize={{ minRows: 5 }}
        />
        <div className="feedback-label">
          {t('problemScreenshot')}
          <span className="feedback-star">*</span>
        </div>
        {thumbs ? (
          <div className="feedback-strip" data-testid="thumbs" style={{ height: h(120) }}>
            {thumbs.map((th) => (
              <div key={th.id} className="feedback-thumb" data-name={th.image.path}>
                {th.image.file.type.startsWith('video/') ? (
                  <video src={th.url} aria-label={th.image.path} muted playsInline preload="metadata" />
                ) : (
                  <img src={th.url} alt={th.image.path} />
                )}
                <button type="button" className="feedback-thumb-close" aria-label={t('delete')} onClick={() => remove(th.id)}>
                  ×
                </button>
              </div>
            ))}
          </div>
        ) : (
          <div style={{ width: 1, height: 1 }} />
        )}
        <button type="button" className="feedback-add" aria-label={t('addPictures')} onClick={() => void pick()}>
          <AssetImage name="addpic@3x.png" style={{ width: w(80), height: w(80) }} fallback={<AddPicture />} />
        </button>
        <button
          type="button"
          className="accent-button feedback-submit"
          data-testid="feedback-submit"
          disabled={busy}
          style={{ fontSize: sp(16), height: h(44) }}
          onClick={() => void submit()}
        >
          {t('submit')}
        </button>
      </div>
    </>
  );
}

/**
 * Drawn at w(80) on both sides, the same as the asset it stands in for, so the button keeps its
 * size when the picture is missing.
 */
function AddPicture() {
  return (
    <svg width={w(80)} height={w(80)} viewBox="0 0 80 80" aria-hidden>
      <rect x="1" y="1" width="78" height="78" rx="8" fill="#F5F6F7" stroke="#DDDDDD" strokeDasharray="4 3" />
      <path d="M40 26v28M26 40h28" stroke="#BBBBBB" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}
