// Stand-in until this screen is built.
export default function IndexPage() {
  return <div className="placeholder-page">IndexPage</div>;
}
