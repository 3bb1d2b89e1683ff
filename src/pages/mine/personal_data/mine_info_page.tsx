/*
 * Shows the stored user's data with the coin balance and runs the account deletion dialog. The
 * page owns what must outlast a closed dialog, namely the countdown and the typed code, and hands
 * both to each dialog it opens. A ref holds the handle of the open dialog; when that handle
 * reports closed, the countdown stops and the ref is freed for the next opening. Confirming goes
 * through confirmDeletion, which gets the API call, the sign-out and the toast as functions.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { FeedingApi } from '../../../common/apis';
import { t } from '../../../common/app_localizations';
import { appNavigator } from '../../../common/router/navigator';
import { useAlive } from '../../../common/router/page_context';
import { h, sp, w } from '../../../common/style/screen_util';
import { AppBar } from '../../../common/widget/app_bar';
import { showModal, type ModalHandle } from '../../../common/widget/modal';
import { showToast } from '../../../common/widget/toast';
import type { UserInfo } from '../../../model/records';
import { configs } from '../../../model/store';
import { BalanceFigure } from '../../home/balance_figure';
import { useCoinBalance } from '../../home/use_coin_balance';
import { signOut } from '../../home/sign_out';
import { AvatarPicture } from '../mine_common/avatar_picture';
import { confirmDeletion, DeletionCountdown } from './account_deletion';
import { DeleteAccountDialog } from './delete_account_dialog';
import DeleteAccountTipsPage from './delete_account_tips_page';
import './personal_data.css';

/** The signed-in user's data, and the way to delete the account. */
export default function MineInfoPage() {
  const alive = useAlive();
  // Read once at mount, so the rows keep these values for as long as the page is shown.
  const [user] = useState(() => configs().get<UserInfo>('user_info'));
  const balance = useCoinBalance();
  // The lazy initialiser makes one countdown for the life of the page, which is why a reopened
  // dialog goes on from the seconds left.
  const [countdown] = useState(() => new DeletionCountdown());
  // A ref and not state: opening or closing needs no redraw of the page, and the callbacks below
  // must see the current handle.
  const dialog = useRef<ModalHandle | undefined>(undefined);
  const typedCode = useRef('');

  // Loads the balance once on mount. The dialog is opened through showModal and is not part of
  // this page's JSX, so leaving the page has to close it explicitly and stop the timer.
  useEffect(() => {
    void balance.load();
    return () => {
      countdown.stop();
      dialog.current?.close();
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const openDialog = () => {
    // An open dialog makes a further tap do nothing, so dialogs cannot stack.
    if (dialog.current) return;
    // The number is read again, the dialling code is the page's own record's.
    const phone = configs().get<UserInfo>('user_info')?.phone ?? user?.phone ?? '';
    // A record without a dialling code counts as mainland China.
    const dialCode = user?.country_code ?? '+86';
    const handle = showModal((close) => (
      <DeleteAccountDialog
        phone={phone}
        dialCode={dialCode}
        countdown={countdown}
        initialCode={typedCode.current}
        onCodeChange={(code) => (typedCode.current = code)}
        onClose={close}
        onOpenNotice={() => {
          // The notice is a page; the dialog steps aside for it and comes back after.
          close();
          // The promise settles when the notice page is left. This page may be gone by then too,
          // and the alive check keeps the dialog from opening after that. The new dialog gets the
          // typed code back through initialCode.
          void appNavigator.push(DeleteAccountTipsPage).then(() => {
            if (alive.current) openDialog();
          });
        }}
        onConfirm={async (code) => {
          await confirmDeletion(phone, code, {
            cancel_user: (map) => FeedingApi.cancel_user(map),
            signOut: () => {
              // The dialog and its timer go first, since signOut is handed the callback that
              // replaces all pages with the start route.
              close();
              countdown.stop();
              return signOut(configs(), () => appNavigator.replaceAllNamed('/'));
            },
            toast: (text) => showToast(text),
          });
        }}
      />
    ));
    dialog.current = handle;
    void handle.closed.then(() => {
      countdown.stop();
      // Only the handle that is still current may clear the ref; a late close of an older dialog
      // must not drop the handle of a newer one.
      if (dialog.current === handle) dialog.current = undefined;
    });
  };

  return (
    <>
      <AppBar title={t('personaldata')} />
      <div className="page-body mine-info">
        <div className="mine-info-group" style={{ marginTop: h(16) }}>
          <InfoRow label={t('avatar')} arrow>
            <AvatarPicture size={44} />
          </InfoRow>
        </div>
        <div className="mine-info-group" style={{ marginTop: h(10) }}>
          <InfoRow label={t('nickname')} arrow>
            {user?.name ?? ''}
          </InfoRow>
          <InfoRow label={t('phone')} arrow>
            {user?.phone ?? ''}
          </InfoRow>
          <InfoRow label={t('level')}>{user?.level === undefined ? '' : String(user.level)}</InfoRow>
          <InfoRow label={t('thebalance')} testId="balance-row">
            <BalanceFigure balance={balance} suffix="E币" testId="balance-figure" style={{ display: 'inline' }} />
          </InfoRow>
          <InfoRow label={t('email')} arrow>
            {t('none')}
          </InfoRow>
        </div>
        <button
          type="button"
          className="accent-button mine-info-delete"
          data-testid="delete-account"
          style={{ width: w(330), height: h(35), marginTop: h(40), padding: 0, fontSize: sp(16) }}
          onClick={openDialog}
        >
          {t('deleteAccount')}
        </button>
      </div>
    </>
  );
}

/**
 * The arrow decides the element: a button with it, a plain div without. The test id sits on the
 * value and not on the whole row, so a test reads the value without the label.
 */
function InfoRow({ label, arrow, children, testId }: { label: string; arrow?: boolean; children: ReactNode; testId?: string }) {
  const body = (
    <>
      <span>{label}</span>
      <span className="mine-info-value" data-testid={testId}>
        {children}
        {arrow ? (
          <svg width="14" height="14" viewBox="0 0 24 24" aria-hidden>
            <path d="M9 5l7 7-7 7" stroke="#BBBBBB" strokeWidth="2" fill="none" strokeLinecap="round" />
          </svg>
        ) : null}
      </span>
    </>
  );
  const style = { height: h(64.5) };
  // Rows with an arrow answer a tap with a ripple and nothing more.
  return arrow ? (
    <button type="button" className="mine-info-row" style={style}>
      {body}
    </button>
  ) : (
    <div className="mine-info-row" style={style}>
      {body}
    </div>
  );
}

