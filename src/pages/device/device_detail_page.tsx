// Stand-in until this screen is built.
export default function DeviceDetailPage() {
  return <div className="placeholder-page">DeviceDetailPage</div>;
}
