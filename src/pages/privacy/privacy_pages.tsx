import { t } from '../../common/app_localizations';
import { AppBar } from '../../common/widget/app_bar';

/** The full user and privacy agreement. */
export function PrivacyPages() {
  return (
    <>
      <AppBar title={t('userandprivacy')} />
      {/* a long text with nothing to focus: the scroll area takes the focus, so keys scroll it */}
      <div className="page-body" tabIndex={0} style={{ padding: '8px 16px 24px', whiteSpace: 'pre-wrap', lineHeight: 1.7, fontSize: 14 }}>
        {t('content')}
      </div>
    </>
  );
}
