import { t } from '../../../common/app_localizations';
import { AppBar } from '../../../common/widget/app_bar';

/** What deleting the account means. */
export default function DeleteAccountTipsPage() {
  return (
    <>
      <AppBar title={t('deleteaccounttitle')} />
      {/* a long text with nothing to focus: the scroll area takes the focus, so keys scroll it */}
      <div className="page-body" tabIndex={0} style={{ padding: 15, whiteSpace: 'pre-wrap', lineHeight: 1.7, fontSize: 14, color: '#333' }}>
        {t('deleteaccounttips')}
      </div>
    </>
  );
}
