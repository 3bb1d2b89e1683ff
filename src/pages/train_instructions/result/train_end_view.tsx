/*
 * Shared layout of the result pages: the caller supplies the score, the picture and two text keys.
 * Opening the page sends the training record from an effect, independently of the button, which
 * only pops the page.
 */
import { useEffect, useRef } from 'react';
import { t } from '../../../common/app_localizations';
import { usePage } from '../../../common/router/page_context';
import { Colors } from '../../../common/style/colors';
import { h, sp, w } from '../../../common/style/screen_util';
import { AppBar } from '../../../common/widget/app_bar';
import { sendTrainRecord } from './train_record';

export interface TrainEndArgs {
  pet_id: string;
  titleName: string;
  /** No photo of the training got a verdict: there is nothing to record. */
  unjudged?: boolean;
}

interface TrainEndViewProps {
  args: TrainEndArgs;
  score: 0 | 1;
  picture: string;
  /**
   * `first` and `second` are translation keys, resolved through `t` when rendering, not finished
   * texts.
   */
  first: string;
  second: string;
}

const image = (name: string) => `${import.meta.env.BASE_URL}assets/images/${name}`;

/** A result page: records the training once when it opens; its one button closes it. */
export function TrainEndView({ args, score, picture, first, second }: TrainEndViewProps) {
  const { pop } = usePage();
  const sent = useRef(false);

  useEffect(() => {
    if (sent.current) return;
    // Set before sending, so a rerun of the effect, for instance when a new `args` object arrives,
    // can't send a second record.
    sent.current = true;
    sendTrainRecord(args, score);
  }, [args, score]);

  // `as const` keeps 'center' as a literal type; widened to string it would not fit the `style`
  // prop.
  const text = (size: number, top: number) => ({ fontSize: sp(size), color: Colors.text, marginTop: h(top), textAlign: 'center' as const });

  return (
    <div className="page-body" data-testid={score === 1 ? 'train-end-success' : 'train-end-fail'} style={{ display: 'flex', flexDirection: 'column', flex: 1 }}>
      <AppBar title="" />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `0 ${w(16)}px` }}>
        <img src={image(picture)} alt="" style={{ width: h(80), height: h(80), marginTop: h(60), objectFit: 'contain' }} />
        <div style={text(20, 15)}>{t(first)}</div>
        <div style={text(18, 5)}>{t(second)}</div>
        <button
          type="button"
          className="accent-button"
          data-testid="train-goon"
          onClick={() => pop()}
          style={{ width: w(330), height: h(35), marginTop: h(230), padding: 0, fontSize: sp(18), background: Colors.accentText, color: '#fff' }}
        >
          {t('trainGoon')}
        </button>
      </div>
    </div>
  );
}
