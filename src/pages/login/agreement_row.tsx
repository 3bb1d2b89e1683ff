/*
 * Draws the consent line of an account form and turns presses into two effects: asking the parent
 * to flip the tick, or pushing the agreement page through the page's navigator. It keeps no state,
 * so the tick, the pill and the checkbox's announced state all follow the one prop that the parent
 * passes back.
 */
import { t } from '../../common/app_localizations';
import { usePage } from '../../common/router/page_context';
import { h, sp, w } from '../../common/style/screen_util';
import { PrivacyPages } from '../privacy/privacy_pages';
import { linkKeys } from '../../common/utils/use_long_press';

interface AgreementRowProps {
  agreed: boolean;
  /**
   * Called by the box and by the plain words around the links; nothing changes on screen until the
   * parent passes a new "agreed".
   */
  onToggle: () => void;
  /** Text size in design units. */
  size?: number;
}

/** The reminder pill while unticked, then the tick box with the two agreement links. */
export function AgreementRow({ agreed, onToggle, size = 14 }: AgreementRowProps) {
  const { navigator } = usePage();
  // Both links share this, so either one opens the same page; the push result is deliberately not
  // awaited.
  const openText = () => void navigator.push(PrivacyPages);
  const fontSize = sp(size);
  return (
    <div style={{ marginTop: h(30), textAlign: 'center' }}>
      {agreed ? null : (
        <div className="agreement-pill" role="note" style={{ fontSize, marginBottom: h(8) }}>
          {t('pleaseAgreeService')}
        </div>
      )}
      <div className="agreement-row" style={{ fontSize, padding: `0 ${w(10)}px` }}>
        <button
          type="button"
          role="checkbox"
          aria-checked={agreed}
          aria-label={`${t('ireadandAgree')}${t('privacyPolicy')}${t('and')}${t('ServiceAgreement')}`}
          className="agreement-check"
          onClick={onToggle}
        >
          {agreed ? (
            <svg width="10" height="10" viewBox="0 0 12 12" aria-hidden>
              <path d="M2 6.5l2.5 2.5L10 3.5" stroke="#fff" strokeWidth="1.8" fill="none" />
            </svg>
          ) : null}
        </button>
        <span onClick={onToggle}>{t('ireadandAgree')}</span>
        <span {...linkKeys(openText)} className="link" onClick={openText}>
          {t('privacyPolicy')}
        </span>
        <span onClick={onToggle}>{t('and')}</span>
        <span {...linkKeys(openText)} className="link" onClick={openText}>
          {t('ServiceAgreement')}
        </span>
      </div>
    </div>
  );
}
