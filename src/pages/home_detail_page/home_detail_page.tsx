/*
 * Shows a title bar and one button that pops the page; it loads nothing and keeps no state of its
 * own.
 */
import { AppBar } from '../../common/widget/app_bar';
import { usePage } from '../../common/router/page_context';

/** Registered as "/home_detail"; nothing opens it. */
export default function HomeDetailPage() {
  const { pop } = usePage();
  return (
    <>
      <AppBar title="Home Detail Page" />
      <div className="placeholder-page">
        <button type="button" className="raised-button" onClick={() => pop()}>
          Go Back
        </button>
      </div>
    </>
  );
}
