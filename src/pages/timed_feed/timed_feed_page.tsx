// Stand-in until this screen is built.
export default function TimedFeedPage() {
  return <div className="placeholder-page">TimedFeedPage</div>;
}
