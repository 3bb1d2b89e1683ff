// Stand-in until this screen is built.
export default function DeviceShareCode() {
  return <div className="placeholder-page">DeviceShareCode</div>;
}
