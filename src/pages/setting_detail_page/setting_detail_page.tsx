/*
 * Draws a title bar and a single button that calls `pop` from the page context; it takes no
 * arguments and keeps no state.
 */
import { AppBar } from '../../common/widget/app_bar';
import { usePage } from '../../common/router/page_context';

/** Registered as "/setting_detail"; nothing opens it. */
export default function SettingDetailPage() {
  const { pop } = usePage();
  return (
    <>
      <AppBar title="Setting Detail Page" />
      <div className="placeholder-page">
        <button type="button" className="raised-button" onClick={() => pop()}>
          Go Back
        </button>
      </div>
    </>
  );
}
