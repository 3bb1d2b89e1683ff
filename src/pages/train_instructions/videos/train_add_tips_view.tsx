/*
 * Shows advice for taking a usable photo and asks where the photo should come from. The main
 * button only opens a bottom sheet; a choice there closes the sheet and pops the page with a
 * result string. No photo is taken here: the opener reads the result and starts the camera or the
 * gallery, and leaving without a choice gives it no such result.
 */
import { useState } from 'react';
import { DialogSheet } from '../../../common/widget/dialog_sheet';
import { t } from '../../../common/app_localizations';
import { useBackHandler, usePage } from '../../../common/router/page_context';
import { h, sp, w } from '../../../common/style/screen_util';
import { Colors } from '../../../common/style/colors';
import { AppBar } from '../../../common/widget/app_bar';
import { image } from './command_video_parts';

/** How to take a good photo, then the choice of camera ("begin") or gallery ("begin2"). */
export default function TrainAddTipsView() {
  const { pop } = usePage();
  const [sheet, setSheet] = useState(false);
  // With the sheet open, back closes just the sheet and answers true for handled; otherwise it
  // answers false and changes nothing, so the page itself can be left.
  useBackHandler(() => {
    if (!sheet) return false;
    setSheet(false);
    return true;
  });
  // The two strings are a contract with the opener, which maps "begin" to the camera and "begin2"
  // to the gallery; renaming one here means renaming it there.
  const choose = (result: 'begin' | 'begin2') => {
    setSheet(false);
    pop({ result });
  };
  // Each pair is a picture and its caption. The picture's name doubles as the React key below, so
  // it must not occur twice.
  const hints: [string, string][] = [
    ['gxcz@3x.png', t('pictovideotips3')],
    ['qscj@3x.png', t('pictovideotips4')],
    ['lwzd@3x.png', t('pictovideotips5')],
  ];
  return (
    <>
      <AppBar title="" />
      <div className="page-body" data-testid="train-add-tips" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(10)}px ${w(20)}px`, textAlign: 'center' }}>
        <div style={{ fontSize: sp(17), fontWeight: 600, color: '#333' }}>{t('pictovideotips1')}</div>
        <img src={image('cw-tx@3x.png')} alt="" style={{ width: w(200), margin: `${h(20)}px 0` }} />
        <div style={{ alignSelf: 'stretch', borderTop: '0.5px solid #ddd' }} />
        <div style={{ fontSize: sp(15), color: '#333', margin: `${h(16)}px 0` }}>{t('pictovideotips2')}</div>
        <div style={{ display: 'flex', justifyContent: 'space-around', alignSelf: 'stretch' }}>
          {hints.map(([picture, caption]) => (
            <div key={picture} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(6), fontSize: sp(12), color: '#666' }}>
              <img src={image(picture)} alt="" style={{ width: w(80) }} />
              {caption}
            </div>
          ))}
        </div>
        <button
          type="button"
          data-testid="open-or-take"
          onClick={() => setSheet(true)}
          style={{ marginTop: h(40), width: w(263), height: h(49), border: 0, borderRadius: h(25), background: Colors.accentText, color: '#fff', fontSize: sp(18) }}
        >
          {t('openOrTakeNow')}
        </button>
      </div>
      <DialogSheet
        visible={sheet}
        onClose={() => setSheet(false)}
        label={t('openOrTakeNow')}
        bodyStyle={{ borderTopLeftRadius: 12, borderTopRightRadius: 12 }}
      >
        <div data-testid="photo-source-sheet">
          <SheetRow text={t('takepic')} onTap={() => choose('begin')} />
          <div style={{ borderTop: '0.5px solid #eee' }} />
          <SheetRow text={t('opengalary')} onTap={() => choose('begin2')} />
        </div>
      </DialogSheet>
    </>
  );
}

/**
 * One full-width choice of the sheet; it knows nothing of results, so closing and popping stay
 * with the handler passed in.
 */
function SheetRow({ text, onTap }: { text: string; onTap(): void }) {
  return (
    <button type="button" onClick={onTap} style={{ display: 'block', width: '100%', height: h(56), border: 0, background: '#fff', fontSize: sp(16), color: '#333' }}>
      {text}
    </button>
  );
}
