// Stand-in until this screen is built.
export default function LoginPage() {
  return <div className="placeholder-page">LoginPage</div>;
}
